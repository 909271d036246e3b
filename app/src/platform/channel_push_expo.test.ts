/*
 * Runs ExpoPushChannel against mocked expo and expo-notifications, so a phone is nothing but the
 * answers the mocks give. A test arranges that phone through `phone`, or leaves the build without
 * a push client, then invokes the channel and looks at its answer and the calls the mocks
 * recorded. The last test goes in through OrviPush with a faked config response instead of calling
 * the channel itself. The mocks are shared by all tests here, so the reset has to come before the
 * arranging.
 */
import { requireOptionalNativeModule } from 'expo';
import * as Notifications from 'expo-notifications';

import { FakeHttp } from '../../test/fake_http';
import { Api } from '../api/api';
import { OrviPush } from '../link/push/push';
import { ExpoPushChannel } from './channel_push_expo';
import type { ChannelValue } from './channel_types';

// No module is built in unless a test says so: the host app carries no channel module here.
jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn(() => null) }));
// Jest lifts this above the imports, so the channel's own late `require` gets these functions too.
// The 5 comes back as `importance: 5` in the expected channels.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5 },
  setNotificationChannelAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
}));

const nativeModule = jest.mocked(requireOptionalNativeModule);
const notifications = jest.mocked(Notifications);

type Permission = Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;

/**
 * `canAskAgain` decides whether a refusal leads to a request: `permission(false)` is asked again,
 * `permission(false, false)` is not.
 */
function permission(granted: boolean, canAskAgain = true): Permission {
  return { granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never' } as Permission;
}

/** A phone whose build has the push client, with the permission as given and `token` as its push token. */
function phone(current: Permission, asked: Permission = current, token = 'fcm-token-1') {
  // Only the token manager is present; other names stay null.
  nativeModule.mockImplementation((name) => (name === 'ExpoPushTokenManager' ? {} : null));
  notifications.getPermissionsAsync.mockResolvedValue(current);
  notifications.requestPermissionsAsync.mockResolvedValue(asked);
  notifications.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: token });
}

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing the mocks drops recorded calls but keeps implementations, so the one `phone`
  // installed must be replaced here, or the next test would still find a push client.
  nativeModule.mockReturnValue(null);
});

describe('the push channel on expo-notifications', () => {
  // The last column says whether the permission request is expected. The phones are functions
  // because the table is built before the reset runs, and a later row would overwrite an earlier
  // one.
  test.each<[string, string | null, () => void, boolean]>([
    ['already allowed', 'fcm-token-1', () => phone(permission(true)), false],
    ['allowed when asked', 'fcm-token-1', () => phone(permission(false), permission(true)), true],
    ['refused when asked', null, () => phone(permission(false), permission(false)), true],
    ['refused for good', null, () => phone(permission(false, false)), false],
  ])('with notifications %s answers %p', async (_, expected, arrange, asked) => {
    arrange();
    await expect(new ExpoPushChannel('orvi/push').invoke('configure', {})).resolves.toBe(expected);
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
    // A refusal has to end the set-up before the token is fetched: null expects 0 fetches, a token
    // expects 1.
    expect(notifications.getDevicePushTokenAsync).toHaveBeenCalledTimes(expected === null ? 0 : 1);
  });

  // `sound: false` becomes null, while the unreadable 3 falls back to "default". `project_id` must
  // not reach the notification channel, since the match is on the whole object.
  test.each<[string, ChannelValue, string, Notifications.NotificationChannelInput]>([
    ['none', {}, 'shop', { name: 'QUELTA Shop', importance: 5, sound: 'default' }],
    [
      'its own',
      { channel: 'orders', channel_name: 'Order updates', sound: 'chime', project_id: 'p' },
      'orders',
      { name: 'Order updates', importance: 5, sound: 'chime' },
    ],
    [
      'a silent one',
      { channel: 'offers', sound: false },
      'offers',
      { name: 'QUELTA Shop', importance: 5, sound: null },
    ],
    [
      'unreadable',
      { channel: 7, channel_name: '', sound: 3 },
      'shop',
      { name: 'QUELTA Shop', importance: 5, sound: 'default' },
    ],
  ])('sets up the notification channel the settings name: %s', async (_, settings, id, channel) => {
    phone(permission(true));
    await new ExpoPushChannel('orvi/push').invoke('configure', settings);
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith(id, channel);
  });

  test('answers null on a build without the push client and never loads it', async () => {
    await expect(new ExpoPushChannel('orvi/push').invoke('configure', {})).resolves.toBeNull();
    expect(nativeModule).toHaveBeenCalledWith('ExpoPushTokenManager');
    expect(notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
  });

  test.each<[string, () => void]>([
    ['the phone gives an empty token', () => phone(permission(true), permission(true), '')],
    [
      'the push service is not set up in the build',
      () => {
        phone(permission(true));
        // This has to follow `phone`, which would otherwise put a resolving token back.
        notifications.getDevicePushTokenAsync.mockRejectedValue(new Error('FirebaseApp is not initialized'));
      },
    ],
  ])('answers null when %s', async (_, arrange) => {
    arrange();
    await expect(new ExpoPushChannel('orvi/push').invoke('configure', {})).resolves.toBeNull();
  });

  test('fails other methods: the push client answers only configure', async () => {
    // Even with a working push client the method name is checked first, and the error text carries
    // it.
    phone(permission(true));
    await expect(new ExpoPushChannel('orvi/push').invoke('register', {})).rejects.toThrow('register');
  });

  test('is what push set-up talks to on a phone whose host app has no channel module', async () => {
    // The token differs from the default of `phone`, so the result can only come from this
    // arrangement.
    phone(permission(false), permission(true), 'fcm-token-2');
    const http = new FakeHttp().on('GET', '/api/v1/push/config', {
      json: { enabled: true, android: { channel: 'orders' } },
    });
    const handled: string[] = [];
    const token = await OrviPush.start(
      async (pushed) => void handled.push(pushed),
      new Api(http, 'https://shop.test'),
    );
    // The token is both returned and handed to the callback exactly once.
    expect([token, handled]).toEqual(['fcm-token-2', ['fcm-token-2']]);
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('orders', expect.anything());
  });
});
