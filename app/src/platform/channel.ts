import { requireOptionalNativeModule } from 'expo';

import { channelsOver } from './channel_hosted';
import { LinkingLinkChannel } from './channel_linking';
import { NativeModuleChannel, type OrviChannelModule } from './channel_native_module';
import { NoHostChannel } from './channel_no_host';
import { ExpoPushChannel } from './channel_push_expo';
import type { Channel } from './channel_types';

export type { Channel, ChannelHandler, ChannelValue } from './channel_types';

const hostModule = requireOptionalNativeModule<OrviChannelModule>('OrviChannel');

/**
 * The channel's other end: the host app's module, else for links the phone's own link handling and for
 * push expo-notifications.
 */
function hostFor(name: string): Channel {
  if (hostModule !== null) return new NativeModuleChannel(name, hostModule);
  if (name === 'orvi/link') return new LinkingLinkChannel(name);
  if (name === 'orvi/push') return new ExpoPushChannel(name);
  return new NoHostChannel(name);
}

/** A named channel to the native side. */
export const MethodChannel = channelsOver(hostFor);
