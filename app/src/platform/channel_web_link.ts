import { isJsonObject } from '../data/json';
import { deliverUnanswered } from './channel_hosted';
import { ChannelError } from './channel_no_host';
import type { Channel, ChannelHandler, ChannelValue } from './channel_types';

/** Where the family's web apps of one origin leave the profile for each other. */
export const SHARED_PROFILE_KEY = 'orvi.profile';
/** The family id this app signs its shared profile with. */
const OWN_ID = 'shop';

/** The path the web export is served under, without a trailing slash; "" at the origin's root. */
const SERVED_UNDER = process.env.EXPO_BASE_URL ?? '';

/**
 * The link channel in a browser: the page address is the start link and a `popstate` brings a new one; the
 * profile is shared through the origin's localStorage, so only the family's pages of the same origin see it.
 * A browser cannot hand a link to an installed app, list installed apps or name the device's ABIs.
 * Once a link is read the address bar goes back to the app's plain address, so a reload starts the app
 * afresh instead of carrying the link out again.
 */
export class WebLinkChannel implements Channel {
  private _onPopState: (() => void) | null = null;
  private _startLink: string | null = null;

  constructor(
    readonly name: string,
    private readonly _window: Window = window,
    private readonly _servedUnder: string = SERVED_UNDER,
  ) {}

  async invoke(method: string, arg: ChannelValue = null): Promise<ChannelValue> {
    switch (method) {
      case 'initialLink':
        this._startLink ??= this._takeLink();
        return this._startLink;
      case 'openApp':
        return false;
      case 'apps':
      case 'abis':
        return null;
      case 'shareProfile':
        return this._share(arg);
      case 'profile':
        return this._sharedByOthers();
      default:
        throw new ChannelError(this.name, method);
    }
  }

  setHandler(handler: ChannelHandler | null): void {
    if (this._onPopState) this._window.removeEventListener('popstate', this._onPopState);
    this._onPopState = null;
    if (handler === null) return;
    const onPopState = () => deliverUnanswered(handler, 'newLink', this._takeLink());
    this._onPopState = onPopState;
    this._window.addEventListener('popstate', onPopState);
  }

  /** The page address, which then gives way to the app's plain address in place, adding no history entry. */
  private _takeLink(): string {
    const { location, history } = this._window;
    const link = location.href;
    const plain = `${location.origin}${this._servedUnder.replace(/\/+$/, '')}/`;
    if (link !== plain) history.replaceState(history.state, '', plain);
    return link;
  }

  /** Leaves the profile for the family's pages of this origin; every listed app reads it from there. */
  private _share(arg: ChannelValue): number {
    if (!isJsonObject(arg) || typeof arg.profile !== 'string' || !Array.isArray(arg.packages)) return 0;
    if (arg.packages.length === 0) return 0;
    this._window.localStorage.setItem(
      SHARED_PROFILE_KEY,
      JSON.stringify({ by: OWN_ID, profile: arg.profile }),
    );
    return arg.packages.length;
  }

  /** The profile another family page left here; this app's own, or anything unreadable, is none. */
  private _sharedByOthers(): string | null {
    const stored = this._window.localStorage.getItem(SHARED_PROFILE_KEY);
    if (stored === null) return null;
    const envelope: unknown = JSON.parse(stored);
    if (!isJsonObject(envelope) || typeof envelope.by !== 'string' || envelope.by === OWN_ID) return null;
    return typeof envelope.profile === 'string' ? envelope.profile : null;
  }
}
