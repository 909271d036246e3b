import { filledPath, type Endpoint } from '@quelta/contract/endpoint';
import type { Read } from '@quelta/contract/fields';
import type { z } from 'zod';

import type { Api, UploadFile } from './api';

type Values = Record<string, string | number | boolean>;

/** A part of a call: `{ [name]: its input }` when the endpoint has that part, else nothing to send. */
type Part<Name extends string, Schema> = [NonNullable<Schema>] extends [never]
  ? { [K in Name]?: never }
  : NonNullable<Schema> extends z.ZodType
    ? { [K in Name]: z.input<NonNullable<Schema>> }
    : never;

/** What one call of an endpoint sends: a value for each part the endpoint has. */
export type CallInput<E extends Endpoint> = Part<'params', E['params']> &
  Part<'query', E['query']> &
  Part<'body', E['body']> &
  ([NonNullable<E['multipart']>] extends [never]
    ? { fields?: never; files?: never }
    : { fields: Record<string, string>; files: [string, UploadFile][] });

/** The text of each value, as an address carries it. */
function texts(values: object | undefined): Record<string, string> {
  return Object.fromEntries(
    Object.entries((values ?? {}) as Values).map(([key, value]) => [key, String(value)]),
  );
}

/**
 * Sends one request of the contract and reads its answer the contract's loose way. A refusal of the
 * service is an `ApiException` as ever; an answer the app cannot do without that is unreadable throws.
 */
export async function call<E extends Endpoint>(
  api: Api,
  endpoint: E,
  input: CallInput<E>,
): Promise<Read<E['answer']>> {
  const path = filledPath(endpoint.path, (input.params ?? {}) as Record<string, unknown>);
  const query = texts(input.query as object | undefined);
  const answer =
    endpoint.multipart !== undefined
      ? await api.upload(path, input.fields ?? {}, input.files ?? [])
      : endpoint.method === 'GET'
        ? await api.get(path, query)
        : await api.postJson(path, (input.body ?? {}) as Record<string, unknown>, query);
  return endpoint.answer.read(answer) as Read<E['answer']>;
}
