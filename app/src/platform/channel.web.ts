import { channelsOver } from './channel_hosted';
import { NoHostChannel } from './channel_no_host';
import { WebPushChannel } from './channel_push_web';
import type { Channel } from './channel_types';
import { WebLinkChannel } from './channel_web_link';

export type { Channel, ChannelHandler, ChannelValue } from './channel_types';

/** A browser has no native side: the link and push channels have stand-ins, built on the page itself. */
function hostFor(name: string): Channel {
  if (name === 'orvi/link') return new WebLinkChannel(name);
  if (name === 'orvi/push') return new WebPushChannel(name);
  return new NoHostChannel(name);
}

/** A named channel to the native side. */
export const MethodChannel = channelsOver(hostFor);
