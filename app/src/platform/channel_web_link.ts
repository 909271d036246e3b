import { isJsonObject } from '../data/json';
import { deliverUnanswered } from './channel_hosted';
import { ChannelError } from './channel_no_host';
import type { Channel, ChannelHandler, ChannelValue } from './channel_types';
import { belowServedPath, SERVED_UNDER } from './served_under';

/** Where the family's web apps of one origin leave the profile for each other. */
export const SHARED_PROFILE_KEY = 'orvi.profile';
/** The family id this app signs its shared profile with. */
const OWN_ID = 'shop';

/**
 * The link channel in a browser: the page address is the start link and a `popstate` brings a new one; the
 * profile is shared through the origin's localStorage, so only the family's pages of the same origin see it.
 * A browser cannot hand a link to an installed app, list installed apps or name the device's ABIs.
 * Once a link is read the address bar goes back to the app's plain address, so a reload starts the app
 * afresh instead of carrying the link out again. A screen's own address (`/s/<store>/…`, without `do`) is
 * no link: it belongs to the navigation and stays as it is.
 */
export class WebLinkChannel implements Channel {
  private _onPopState: ((event: Event) => void) | null = null;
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
    const onPopState = (event: Event) => {
      // Back and forward between the app's own screens are the navigation's; a new link is the channel's
      // alone, so the navigation does not take its address for a screen.
      if (this._isScreenAddress()) return;
      event.stopImmediatePropagation();
      deliverUnanswered(handler, 'newLink', this._takeLink());
    };
    this._onPopState = onPopState;
    this._window.addEventListener('popstate', onPopState);
  }

  /** The app's plain address: its root, where the web export is served. */
  private _plain(): string {
    return `${this._window.location.origin}${this._servedUnder.replace(/\/+$/, '')}/`;
  }

  /** Whether the page address is one of the app's screens (`/s/<store>/…`, without `do`) rather than a link. */
  private _isScreenAddress(): boolean {
    const { pathname, searchParams } = new URL(this._window.location.href);
    return (
      belowServedPath(pathname, this._servedUnder.replace(/\/+$/, '')).startsWith('/s/') &&
      !searchParams.has('do')
    );
  }

  /**
   * The page address, which then gives way to the app's plain address in place, adding no history entry;
   * a screen's own address is no link (the plain address stands for it) and stays in the address bar.
   */
  private _takeLink(): string {
    const { location, history } = this._window;
    const link = location.href;
    const plain = this._plain();
    if (this._isScreenAddress()) return plain;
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
