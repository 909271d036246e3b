/*
 * Holds the phone and browser channels to the same contract: with nobody answering, a call
 * resolves to null instead of failing or hanging. The last test runs push set-up on top of such a
 * channel.
 */
import { FakeHttp } from '../../test/fake_http';
import { Api } from '../api/api';
import { OrviPush } from '../link/orvi_push';
import { MethodChannel } from './channel';
import { MethodChannel as WebMethodChannel } from './channel.web';

describe.each([
  ['on the phone', MethodChannel],
  ['in the browser', WebMethodChannel],
])('a channel without a native host %s', (_, Channel) => {
  test('answers every call with null', async () => {
    const channel = new Channel('orvi/push');
    expect(channel.name).toBe('orvi/push');
    await expect(channel.invoke('configure', { project: 'p' })).resolves.toBeNull();
    await expect(channel.invoke('initialLink')).resolves.toBeNull();
  });
});

test('push set-up over the app’s own channel ends quietly with no token', async () => {
  // The fake service reports push as enabled, so the missing token is not down to a disabled
  // setting in this answer.
  const http = new FakeHttp().on('GET', '/api/v1/push/config', {
    json: { enabled: true, android: { a: 1 } },
  });
  const handled: string[] = [];
  const token = await OrviPush.start(
    async (pushed) => void handled.push(pushed),
    new Api(http, 'https://shop.test'),
  );
  expect([token, OrviPush.token, handled]).toEqual([null, null, []]);
});
