import { getPushConfig } from '@quelta/contract/family/push_config';

import type { Api } from '../../api/api';
import { registerPushToken } from '../../api/push';
import { MethodChannel, type ChannelValue } from '../../platform/channel';
import type { HttpClient } from '../../platform/http';
import { familyAnswer, familyRequest } from '../family_call';
import { orviService } from '../orvi_service';

/** How long the push configuration may take before push set-up gives up. */
export const PUSH_CONFIG_TIME_LIMIT_MS = 15_000;

/** Where the configuration is asked for: a plain client and the service's base URL (an `Api` has both). */
export interface PlainService {
  readonly client: HttpClient;
  readonly baseUrl: string;
}

const pushChannel = new MethodChannel('orvi/push');

let _token: string | null = null;

/**
 * The settings for the native push client, or null when push is off for this app. Whatever the status,
 * the body must be a JSON object.
 */
async function androidSettings(service: PlainService): Promise<ChannelValue | null> {
  const { text } = await familyRequest(
    getPushConfig,
    { query: { app: 'shop' } },
    { timeLimitMs: PUSH_CONFIG_TIME_LIMIT_MS, service },
  );
  const { android } = familyAnswer(getPushConfig, text);
  // A copy in plain JSON values, so the native side gets exactly what travels over a channel.
  return android === null ? null : (JSON.parse(JSON.stringify(android)) as ChannelValue);
}

/** Push set-up: asks the service whether push is on, configures the native push client, hands over its token. */
export const OrviPush = {
  /** The push token obtained in this run, or null; it is not kept across runs. */
  get token(): string | null {
    return _token;
  },

  /**
   * Runs push set-up and gives the phone's push token, or null when there is none. `onToken` receives a
   * token before it is given back. Never fails: every failure gives null.
   */
  async start(
    onToken: (token: string) => Promise<void>,
    service: PlainService = orviService(),
  ): Promise<string | null> {
    try {
      const settings = await androidSettings(service);
      if (settings === null) return null;
      const answer = await pushChannel.invoke('configure', settings);
      // null or "" is a phone without a push token; anything else that is not a text is no token either.
      if (typeof answer !== 'string' || answer === '') return null;
      _token = answer;
      await onToken(answer);
      return answer;
    } catch {
      return null;
    }
  },
};

/** The handler that registers a push token with the chosen store's customer; its outcome is not looked at. */
export function sendPushToken(api: Api): (token: string) => Promise<void> {
  return async (token) => {
    try {
      await registerPushToken(api, token);
    } catch {
      // Without a registered token the customer simply gets no pushes; nothing to show.
    }
  };
}
