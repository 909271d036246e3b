import { QuietChannel } from './channel_quiet';

export type { Channel, ChannelHandler, ChannelValue } from './channel_types';

/** A named channel to the native side. A browser has no native side, so nothing answers. */
export { QuietChannel as MethodChannel };
