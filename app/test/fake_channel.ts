import type { Channel, ChannelHandler, ChannelValue } from '../src/platform/channel_types';

/** What the fake native side answers to one method: a value, an error to fail with, or a function of the argument. */
export type NativeAnswer =
  ChannelValue | Error | ((arg: ChannelValue) => ChannelValue | Promise<ChannelValue>);

/** A call the app made, as the native side saw it. */
export interface ChannelCall {
  channel: string;
  method: string;
  arg: ChannelValue;
}

/**
 * Plays the phone's native side of every named channel. A method without an answer is answered with null,
 * as the app's own channel without a native host does.
 */
export class FakeChannels {
  readonly calls: ChannelCall[] = [];
  private readonly _answers = new Map<string, NativeAnswer>();
  private readonly _handlers = new Map<string, ChannelHandler>();

  /** The standing answer of the native side to `method` on `channel`. */
  answer(channel: string, method: string, answer: NativeAnswer): this {
    this._answers.set(`${channel} ${method}`, answer);
    return this;
  }

  /** The calls the app made to `method` on `channel`, oldest first. */
  callsTo(channel: string, method: string): ChannelCall[] {
    return this.calls.filter((call) => call.channel === channel && call.method === method);
  }

  /** Plays a call from the native side; gives the app's answer, or fails when no handler is installed. */
  async fromNative(channel: string, method: string, arg: ChannelValue = null): Promise<ChannelValue> {
    const handler = this._handlers.get(channel);
    if (!handler) throw new Error(`No handler on ${channel}`);
    return handler(method, arg);
  }

  /** Forgets the answers, the calls and the handlers: for a fresh start in each test. */
  reset(): void {
    this.calls.length = 0;
    this._answers.clear();
    this._handlers.clear();
  }

  /** @internal used by MethodChannel below */
  async _invoke(channel: string, method: string, arg: ChannelValue): Promise<ChannelValue> {
    this.calls.push({ channel, method, arg });
    const answer = this._answers.get(`${channel} ${method}`) ?? null;
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? answer(arg) : answer;
  }

  /** @internal used by MethodChannel below */
  _setHandler(channel: string, handler: ChannelHandler | null): void {
    if (handler) this._handlers.set(channel, handler);
    else this._handlers.delete(channel);
  }
}

/** The one fake native side of a test file. */
export const fakeChannels = new FakeChannels();

/**
 * Stands in for the platform's channel: every channel talks to `fakeChannels`. A test puts this module in
 * place of the platform layer and reads the same `fakeChannels`:
 *
 *   jest.mock('../platform/channel', () => jest.requireActual('../../test/fake_channel'));
 *   import { fakeChannels } from '../../test/fake_channel';
 */
export class MethodChannel implements Channel {
  constructor(readonly name: string) {}

  invoke(method: string, arg: ChannelValue = null): Promise<ChannelValue> {
    return fakeChannels._invoke(this.name, method, arg);
  }

  setHandler(handler: ChannelHandler | null): void {
    fakeChannels._setHandler(this.name, handler);
  }
}
