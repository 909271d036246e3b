import { savePushToken } from '@quelta/contract/push';

import type { Api } from './api';
import { call } from './call';

/** Registers the phone's push token for the signed-in customer of the chosen store. */
export async function registerPushToken(api: Api, token: string): Promise<void> {
  await call(api, savePushToken, { body: { token } });
}
