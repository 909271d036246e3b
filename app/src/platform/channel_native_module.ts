import { isJsonObject } from '../data/json';
import type { Channel, ChannelHandler, ChannelValue } from './channel_types';

/** A call from the native side, answered through `OrviChannelModule.answer` with its `id`. */
export interface NativeCall {
  id: number;
  channel: string;
  method: string;
  arg: ChannelValue;
}

/**
 * The channel module that a native host app may carry (Expo module `OrviChannel`). It checks every family
 * app it deals with by package and signing certificate: "shareProfile" hands the profile only to those of
 * the listed packages signed like this app, and "profile" answers `{profile, sender, senderChecked}`, where
 * `senderChecked` says whether the app that shared it passed that check.
 */
export interface OrviChannelModule {
  invoke(channel: string, method: string, arg: ChannelValue): Promise<ChannelValue>;
  /** Answers a call from the native side: a value, or an error text for a failed call. */
  answer(id: number, value: ChannelValue, error: string | null): void;
  addListener(event: 'onCall', listener: (call: NativeCall) => void): { remove(): void };
}

/** One named channel over the host app's channel module. */
export class NativeModuleChannel implements Channel {
  private _subscription: { remove(): void } | null = null;

  constructor(
    readonly name: string,
    private readonly _module: OrviChannelModule,
  ) {}

  async invoke(method: string, arg: ChannelValue = null): Promise<ChannelValue> {
    const answer = await this._module.invoke(this.name, method, arg);
    return method === 'profile' ? checkedProfile(answer) : answer;
  }

  setHandler(handler: ChannelHandler | null): void {
    this._subscription?.remove();
    this._subscription = null;
    if (handler === null) return;
    this._subscription = this._module.addListener('onCall', (call) => {
      if (call.channel !== this.name) return;
      Promise.resolve()
        .then(() => handler(call.method, call.arg))
        .then(
          (value) => this._module.answer(call.id, value, null),
          (error: unknown) => this._module.answer(call.id, null, String(error)),
        );
    });
  }
}

/** The shared profile's text, but only from an app whose identity the native side has checked. */
function checkedProfile(answer: ChannelValue): ChannelValue {
  if (!isJsonObject(answer) || answer.senderChecked !== true) return null;
  return typeof answer.profile === 'string' ? answer.profile : null;
}
