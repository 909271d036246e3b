/*
 * Checks the browser's push answers, first on WebPushChannel directly, then through the
 * MethodChannel that picks it by name. No mocks are needed, because the token comes straight out
 * of the settings passed in.
 */
import { MethodChannel } from './channel.web';
import { WebPushChannel } from './channel_push_web';
import type { ChannelValue } from './channel_types';

describe('the push channel in the browser', () => {
  test.each<[string, ChannelValue, ChannelValue]>([
    [
      'the token the service hands for trying push',
      { channel: 'orders', web_token: 'web-push-demo' },
      'web-push-demo',
    ],
    ['no token without one', { channel: 'orders' }, null],
    ['no token for an empty one', { web_token: '' }, null],
    ['no token for one that is not a text', { web_token: 42 }, null],
    ['no token without settings', null, null],
  ])('answers configure with %s', async (_, settings, expected) => {
    await expect(new WebPushChannel('orvi/push').invoke('configure', settings)).resolves.toBe(expected);
  });

  test('is the browser’s push channel, which answers only configure', async () => {
    const channel = new MethodChannel('orvi/push');
    await expect(channel.invoke('configure', { web_token: 'web-push-demo' })).resolves.toBe('web-push-demo');
    // The settings hold a usable token, so the rejection can only come from the method name.
    await expect(channel.invoke('register', { web_token: 'web-push-demo' })).rejects.toThrow('register');
  });
});
