import type { Channel, ChannelHandler, ChannelValue } from './channel_types';

/**
 * A channel with nobody on the other end: every call is answered with null and no call ever comes in.
 * The family layer reads null as "nothing there" (no token, no link), so the app runs as if the phone
 * simply had nothing to offer.
 */
export class QuietChannel implements Channel {
  constructor(readonly name: string) {}

  async invoke(_method: string, _arg: ChannelValue = null): Promise<ChannelValue> {
    return null;
  }

  setHandler(_handler: ChannelHandler | null): void {
    // Nothing on the other end ever calls in, so there is nothing to hand the handler to.
  }
}
