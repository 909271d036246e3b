import type { Channel, ChannelHandler, ChannelValue } from './channel_types';

/**
 * Hands a call from the phone or the page to the app's handler where nothing waits for its answer: a call
 * the handler refuses has nowhere to be answered to, and the app keeps running.
 */
export function deliverUnanswered(handler: ChannelHandler, method: string, arg: ChannelValue): void {
  void Promise.resolve()
    .then(() => handler(method, arg))
    .catch(() => undefined);
}

/** What `new MethodChannel(name)` makes: a channel by name. */
export type ChannelClass = new (name: string) => Channel;

/** The platform's channel class: each channel passes its calls to the host `hostFor` picks for its name. */
export function channelsOver(hostFor: (name: string) => Channel): ChannelClass {
  return class MethodChannel implements Channel {
    private readonly _host: Channel;

    constructor(readonly name: string) {
      this._host = hostFor(name);
    }

    invoke(method: string, arg: ChannelValue = null): Promise<ChannelValue> {
      return this._host.invoke(method, arg);
    }

    setHandler(handler: ChannelHandler | null): void {
      this._host.setHandler(handler);
    }
  };
}
