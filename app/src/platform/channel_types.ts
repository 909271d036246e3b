/** What travels over a channel to the native side: the values of the platform's method-call encoding. */
export type ChannelValue =
  null | boolean | number | string | ChannelValue[] | { [key: string]: ChannelValue };

/** Answers a call made by the native side; what it gives goes back as the answer. */
export type ChannelHandler = (method: string, arg: ChannelValue) => ChannelValue | Promise<ChannelValue>;

/** One named channel to the phone's native side: calls out by method name, and one handler for calls in. */
export interface Channel {
  readonly name: string;
  /** Calls `method` on the native side; fails when the native side fails the call. */
  invoke(method: string, arg?: ChannelValue): Promise<ChannelValue>;
  /** Installs the app's one handler for calls from the native side; a later call replaces it, null removes it. */
  setHandler(handler: ChannelHandler | null): void;
}
