import { isJsonObject } from '../data/json';
import { ChannelError } from './channel_no_host';
import type { Channel, ChannelHandler, ChannelValue } from './channel_types';

/**
 * The push channel in a browser, which has no push client of its own: "configure" answers no token, unless
 * the service hands one to try the registration with (`web_token` in the Android settings).
 */
export class WebPushChannel implements Channel {
  constructor(readonly name: string) {}

  async invoke(method: string, arg: ChannelValue = null): Promise<ChannelValue> {
    if (method !== 'configure') throw new ChannelError(this.name, method);
    if (!isJsonObject(arg) || typeof arg.web_token !== 'string' || arg.web_token === '') return null;
    return arg.web_token;
  }

  setHandler(_handler: ChannelHandler | null): void {
    // Nothing in a page calls the app over this channel.
  }
}
