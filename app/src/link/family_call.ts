import { filledPath, type Endpoint } from '@quelta/contract/endpoint';
import type { Read } from '@quelta/contract/fields';

import type { CallInput } from '../api/call';
import { withinTimeLimit } from '../data/time_limit';
import { orviService } from './orvi_service';
import type { PlainService } from './push/push';

/** What a family request brought back: its status and its body as text (strict UTF-8). */
export interface FamilyReply {
  readonly status: number;
  readonly text: string;
}

/** How a family request is sent: within `timeLimitMs`, to `service` (the family layer's own by default). */
export interface FamilySending {
  timeLimitMs: number;
  service?: PlainService;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The address of a call: the endpoint's path with its `:name`s filled in, then the query in its order. */
function addressOf(baseUrl: string, endpoint: Endpoint, params: object, query: object): string {
  const path = filledPath(endpoint.path, params as Record<string, unknown>);
  const search = Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return `${baseUrl}${path}${search === '' ? '' : `?${search}`}`;
}

/**
 * Sends one family request of the contract, without a token, and gives its status and body whatever the
 * status was: the family's readers each decide what an answer of theirs is. Fails when nothing came back
 * in time or the body is not strict UTF-8.
 */
export async function familyRequest<E extends Endpoint>(
  endpoint: E,
  input: CallInput<E>,
  { timeLimitMs, service = orviService() }: FamilySending,
): Promise<FamilyReply> {
  const url = addressOf(service.baseUrl, endpoint, input.params ?? {}, input.query ?? {});
  const request =
    endpoint.method === 'GET'
      ? service.client.send({ method: 'GET', url, headers: {} })
      : service.client.send({
          method: 'POST',
          url,
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(input.body ?? {}),
        });
  const response = await withinTimeLimit(request, timeLimitMs);
  return { status: response.status, text: strictUtf8.decode(response.body) };
}

/** A family answer's text read the contract's way; a text that is not JSON fails. */
export function familyAnswer<E extends Endpoint>(endpoint: E, text: string): Read<E['answer']> {
  return endpoint.answer.read(JSON.parse(text)) as Read<E['answer']>;
}
