import { QuietChannel } from './channel_quiet';

export type { Channel, ChannelHandler, ChannelValue } from './channel_types';

/** A named channel to the native side. This app's native build carries no channel host yet. */
export { QuietChannel as MethodChannel };
