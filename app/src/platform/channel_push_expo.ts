import { requireOptionalNativeModule } from 'expo';
import type * as ExpoNotifications from 'expo-notifications';

import { isJsonObject, type JsonObject } from '../data/json';
import { ChannelError } from './channel_no_host';
import type { Channel, ChannelHandler, ChannelValue } from './channel_types';

type Notifications = typeof ExpoNotifications;

/** The notification channel pushes land in when the settings name none; app.json names it to FCM too. */
const DEFAULT_PUSH_CHANNEL = 'shop';
const DEFAULT_CHANNEL_NAME = 'QUELTA Shop';

/**
 * expo-notifications, or null on a build that lacks its native side: importing it there throws, so it is
 * required only once the token manager is known to be present.
 */
function loadNotifications(): Notifications | null {
  if (requireOptionalNativeModule('ExpoPushTokenManager') === null) return null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would throw at start
    return require('expo-notifications') as Notifications;
  } catch {
    return null;
  }
}

/** The sound of the channel: a text names it ("default" is the phone's own), false is silence. */
function soundOf(settings: JsonObject): string | null {
  if (settings.sound === false) return null;
  return typeof settings.sound === 'string' && settings.sound !== '' ? settings.sound : 'default';
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * The push channel of a phone whose host app carries no channel module, on expo-notifications. "configure"
 * takes the service's Android settings (`channel`, `channel_name`, `sound`), sets up that notification
 * channel, asks for the notification permission and answers the phone's push token; it answers null when
 * the permission is refused, the build lacks the push client or the phone gives no token.
 */
export class ExpoPushChannel implements Channel {
  private _notifications: Notifications | null | undefined;

  constructor(readonly name: string) {}

  async invoke(method: string, arg: ChannelValue = null): Promise<ChannelValue> {
    if (method !== 'configure') throw new ChannelError(this.name, method);
    if (this._notifications === undefined) this._notifications = loadNotifications();
    const notifications = this._notifications;
    if (notifications === null) return null;
    try {
      return await configure(notifications, isJsonObject(arg) ? arg : {});
    } catch {
      // A build without its push service's configuration fails here; the phone then simply has no token.
      return null;
    }
  }

  setHandler(_handler: ChannelHandler | null): void {
    // The push client never calls the app, so there is nothing to hand the handler to.
  }
}

async function configure(notifications: Notifications, settings: JsonObject): Promise<string | null> {
  const channel = textOr(settings.channel, DEFAULT_PUSH_CHANNEL);
  // The channel first, so that pushes have it to land in as soon as the permission is granted.
  await notifications.setNotificationChannelAsync(channel, {
    name: textOr(settings.channel_name, DEFAULT_CHANNEL_NAME),
    importance: notifications.AndroidImportance.DEFAULT,
    sound: soundOf(settings),
  });
  const current = await notifications.getPermissionsAsync();
  const permission =
    current.granted || !current.canAskAgain ? current : await notifications.requestPermissionsAsync();
  if (!permission.granted) return null;
  const token = await notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' && token.data !== '' ? token.data : null;
}
