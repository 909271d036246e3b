import { fakeChannels } from '../../../test/fake_channel';
import { FakeHttp, type CannedAnswer } from '../../../test/fake_http';
import { Api } from '../../api/api';
import { OrviPush, PUSH_CONFIG_TIME_LIMIT_MS, sendPushToken } from './push';

jest.mock('../../platform/channel', () => jest.requireActual('../../../test/fake_channel'));

const CONFIG = '/api/v1/push/config';
const android = { project: 'quelta-shop', sender: '1234', options: { channel: 'orders', sound: true } };

let http: FakeHttp;
let api: Api;
let handled: string[];
const onToken = async (token: string) => {
  handled.push(token);
};

beforeEach(() => {
  fakeChannels.reset();
  http = new FakeHttp();
  api = new Api(http, 'https://shop.test');
  api.token = 'customer-token';
  handled = [];
});

/** A run that obtains `token`, so the tests below can see whether the token is kept. */
async function obtain(token: string) {
  http.once('GET', CONFIG, { json: { enabled: true, android } });
  fakeChannels.answer('orvi/push', 'configure', token);
  await expect(OrviPush.start(onToken, api)).resolves.toBe(token);
  handled = [];
  fakeChannels.reset();
}

describe('OrviPush.start', () => {
  test('configures the native side with the settings and hands the token over', async () => {
    http.on('GET', CONFIG, { json: { enabled: true, android } });
    fakeChannels.answer('orvi/push', 'configure', 'push-1');
    await expect(OrviPush.start(onToken, api)).resolves.toBe('push-1');
    expect(OrviPush.token).toBe('push-1');
    expect(handled).toEqual(['push-1']);
    expect(fakeChannels.callsTo('orvi/push', 'configure').map((c) => c.arg)).toEqual([android]);
  });

  test('asks plainly, without the bearer token, for the shop app', async () => {
    http.on('GET', CONFIG, { json: { enabled: false } });
    await OrviPush.start(onToken, api);
    const [request] = http.requestsTo('GET', CONFIG);
    expect(request.url).toBe('https://shop.test/api/v1/push/config?app=shop');
    expect(request.headers).toEqual({});
  });

  test('hands the native side a copy of the settings', async () => {
    const config = { enabled: true, android: { ...android } };
    http.on('GET', CONFIG, () => ({ json: config }));
    fakeChannels.answer('orvi/push', 'configure', (arg) => {
      (arg as Record<string, unknown>).project = 'changed';
      return 'push-2';
    });
    await OrviPush.start(onToken, api);
    const [call] = fakeChannels.callsTo('orvi/push', 'configure');
    expect(call.arg).not.toBe(config.android);
    expect(config.android.project).toBe('quelta-shop');
  });

  test('does not look at the status: an error status with a good body still configures', async () => {
    http.on('GET', CONFIG, { status: 503, json: { enabled: true, android } });
    fakeChannels.answer('orvi/push', 'configure', 'push-3');
    await expect(OrviPush.start(onToken, api)).resolves.toBe('push-3');
  });

  test.each<[string, CannedAnswer]>([
    ['push is off', { json: { enabled: false, android } }],
    ['enabled is only a text', { json: { enabled: 'true', android } }],
    ['the android settings are missing', { json: { enabled: true } }],
    ['the android settings are a list', { json: { enabled: true, android: [android] } }],
    ['the body is a JSON list', { json: [{ enabled: true, android }] }],
    ['the body is not JSON', { text: '<html>busy</html>' }],
    ['the body is not UTF-8', { bytes: new Uint8Array([0x7b, 0xff, 0x7d]) }],
    ['there is no network', { networkError: true }],
  ])('configures nothing and gives none when %s', async (_, answer) => {
    await obtain('kept-1');
    http.on('GET', CONFIG, answer);
    fakeChannels.answer('orvi/push', 'configure', 'never');
    await expect(OrviPush.start(onToken, api)).resolves.toBeNull();
    expect(fakeChannels.callsTo('orvi/push', 'configure')).toEqual([]);
    expect(handled).toEqual([]);
    expect(OrviPush.token).toBe('kept-1');
  });

  test.each<[string, unknown]>([
    ['no token (null)', null],
    ['an empty token', ''],
    ['an answer that is not a text', 42],
    ['a failing call', new Error('no push client')],
  ])('gives none for %s from the native side and keeps the earlier token', async (_, answer) => {
    await obtain('kept-2');
    http.on('GET', CONFIG, { json: { enabled: true, android } });
    fakeChannels.answer('orvi/push', 'configure', answer as Error);
    await expect(OrviPush.start(onToken, api)).resolves.toBeNull();
    expect(handled).toEqual([]);
    expect(OrviPush.token).toBe('kept-2');
  });

  test('gives none when the handler fails, with the token already kept', async () => {
    http.on('GET', CONFIG, { json: { enabled: true, android } });
    fakeChannels.answer('orvi/push', 'configure', 'push-4');
    const failing = async () => {
      throw new Error('handler broke');
    };
    await expect(OrviPush.start(failing, api)).resolves.toBeNull();
    expect(OrviPush.token).toBe('push-4');
  });

  describe('with a slow service', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('gives up after 15 seconds and configures nothing', async () => {
      const held = http.defer('GET', CONFIG);
      let result: string | null | undefined;
      void OrviPush.start(onToken, api).then((value) => (result = value));
      await held.arrived;
      await jest.advanceTimersByTimeAsync(PUSH_CONFIG_TIME_LIMIT_MS - 1);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toBeNull();
      held.resolve({ json: { enabled: true, android } });
      await jest.advanceTimersByTimeAsync(0);
      expect(fakeChannels.callsTo('orvi/push', 'configure')).toEqual([]);
    });
  });
});

describe('sendPushToken', () => {
  test('registers the token with the signed-in customer', async () => {
    http.on('POST', '/api/v1/shop/push-token', { json: { ok: true } });
    await sendPushToken(api)('push-5');
    const [request] = http.requestsTo('POST', '/api/v1/shop/push-token');
    expect(request.json).toEqual({ token: 'push-5' });
    expect(request.headers.Authorization).toBe('Bearer customer-token');
  });

  test.each<[string, CannedAnswer]>([
    ['a refusal', { status: 401, json: { error: 'Sign in first' } }],
    ['no network', { networkError: true }],
  ])('lets push set-up finish with the token after %s', async (_, answer) => {
    http.on('GET', CONFIG, { json: { enabled: true, android } });
    http.on('POST', '/api/v1/shop/push-token', answer);
    fakeChannels.answer('orvi/push', 'configure', 'push-6');
    await expect(OrviPush.start(sendPushToken(api), api)).resolves.toBe('push-6');
    expect(http.requestsTo('POST', '/api/v1/shop/push-token')).toHaveLength(1);
  });
});
