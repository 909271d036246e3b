import { channelsOver } from './channel_hosted';
import { NoHostChannel } from './channel_no_host';
import type { Channel } from './channel_types';
import { WebLinkChannel } from './channel_web_link';

export type { Channel, ChannelHandler, ChannelValue } from './channel_types';

/** A browser has no native side: only the link channel has a stand-in, built on the page itself. */
function hostFor(name: string): Channel {
  return name === 'orvi/link' ? new WebLinkChannel(name) : new NoHostChannel(name);
}

/** A named channel to the native side. */
export const MethodChannel = channelsOver(hostFor);
