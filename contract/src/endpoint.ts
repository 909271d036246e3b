import type { z } from 'zod';

import type { Field } from './fields.ts';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * Who may call an endpoint: anyone; a signed-in customer of the store the request names (a guest gets
 * "Please sign in again."); anyone, with the customer's own extras when signed in; the store's staff; only
 * its owner.
 */
export type SignIn = 'none' | 'customer' | 'optional' | 'staff' | 'owner';

/** Values to call an endpoint with in the document's examples and in the tests that walk the document. */
export interface Example {
  params?: Record<string, string | number>;
  query?: Record<string, string | number>;
  body?: unknown;
}

/** A multipart form: its text fields and the names of its file parts. */
export interface MultipartForm {
  fields: z.ZodObject;
  files: string[];
}

/**
 * One request of the API: its address, who may send it, what it takes and what it answers. The service
 * serves its route from it and the app calls it through it, so both always agree on the same shape.
 */
export interface Endpoint<
  Params extends z.ZodType | undefined = z.ZodType | undefined,
  Query extends z.ZodType | undefined = z.ZodType | undefined,
  Body extends z.ZodType | undefined = z.ZodType | undefined,
  Answer extends Field = Field,
  Multipart extends MultipartForm | undefined = MultipartForm | undefined,
> {
  method: Method;
  /** The full path, with `:name` for each path parameter (`/api/v1/shop/product/:id`). */
  path: string;
  /** One line for the document. */
  summary: string;
  /** The group it is listed under in the document. */
  tag: string;
  signIn: SignIn;
  params?: Params;
  query?: Query;
  /** A JSON body. */
  body?: Body;
  /** A multipart form instead of a JSON body. */
  multipart?: Multipart;
  /** The answer of a success (200). */
  answer: Answer;
  /** The statuses of its refusals (each answers `{error}` with a sentence for the customer). */
  refusals: number[];
  example?: Example;
}

/** Declares an endpoint, keeping the exact types of its parts for the service's handler and the app's call. */
export function endpoint<
  Params extends z.ZodType | undefined = undefined,
  Query extends z.ZodType | undefined = undefined,
  Body extends z.ZodType | undefined = undefined,
  Answer extends Field = Field,
  Multipart extends MultipartForm | undefined = undefined,
>(
  definition: Endpoint<Params, Query, Body, Answer, Multipart>,
): Endpoint<Params, Query, Body, Answer, Multipart> {
  return definition;
}

/** Whether a module's export is an endpoint (the tests list every endpoint the app may call). */
export function isEndpoint(value: unknown): value is Endpoint {
  return (
    typeof value === 'object' &&
    value !== null &&
    'method' in value &&
    'path' in value &&
    'answer' in value &&
    typeof value.path === 'string'
  );
}

/** A parameter of an endpoint's path: `:name`. */
const PATH_PARAMETER = /:([A-Za-z_][A-Za-z0-9_]*)/g;

/** The names of a path's parameters, in order. */
export function pathParameters(path: string): string[] {
  return [...path.matchAll(PATH_PARAMETER)].map((match) => match[1] ?? '');
}

/** A path with each `:name` filled in from `values`, each value one segment (none as the empty text). */
export function filledPath(path: string, values: Record<string, unknown>): string {
  return path.replace(PATH_PARAMETER, (_, name: string) => encodeURIComponent(String(values[name] ?? '')));
}

/** The document's form of a path: `{name}` for each `:name`. */
export function documentedPath(path: string): string {
  return path.replace(PATH_PARAMETER, '{$1}');
}
