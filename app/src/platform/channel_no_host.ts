import type { Channel, ChannelHandler, ChannelValue } from './channel_types';

/** The failure of a channel call: nothing on the native side answers the method. */
export class ChannelError extends Error {
  constructor(channel: string, method: string) {
    super(`${channel}: nothing answers ${method}`);
    this.name = 'ChannelError';
  }
}

/**
 * A channel with nobody on the other end: every call fails and no call ever comes in. The family layer turns
 * each failure into its neutral result (no token, no link), so the app runs as if the phone had nothing to offer.
 */
export class NoHostChannel implements Channel {
  constructor(readonly name: string) {}

  async invoke(method: string, _arg: ChannelValue = null): Promise<ChannelValue> {
    throw new ChannelError(this.name, method);
  }

  setHandler(_handler: ChannelHandler | null): void {
    // Nothing on the other end ever calls in, so there is nothing to hand the handler to.
  }
}
