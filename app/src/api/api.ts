import { isJsonObject, textOf, type JsonObject } from '../data/json';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http_types';

/** The text shown for every failure that is not an answer of the service (offline, unreadable answers). */
export const NETWORK_FAILURE_TEXT = 'Could not reach QUELTA — check your internet connection.';

/** The service answered with a status of 400 or more; `message` is meant for the customer. */
export class ApiException extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiException';
  }
}

/** A file picked on the phone for upload: sent as `name`, read from `path`. */
export interface UploadFile {
  name: string;
  path: string;
}

/**
 * The text to show for a failed request: the service's message, or the fixed network text.
 * It is untranslated; screens show it through `t`.
 */
export function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : NETWORK_FAILURE_TEXT;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The client of the shop service: URLs, headers, the bearer token and the error rule. */
export class Api {
  /** The signed-in customer's token for the chosen store; only the Session writes it. */
  token: string | null = null;

  constructor(
    readonly client: HttpClient,
    readonly baseUrl: string,
  ) {}

  get(path: string, query?: Record<string, string>): Promise<JsonObject> {
    return this._send({ method: 'GET', url: this._uri(path, query), headers: this._headers });
  }

  postJson(path: string, body: JsonObject, query?: Record<string, string>): Promise<JsonObject> {
    return this._send({
      method: 'POST',
      url: this._uri(path, query),
      headers: { ...this._headers, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  /** A multipart POST: every field a text part, every file a file part under its part name. */
  upload(path: string, fields: Record<string, string>, files: [string, UploadFile][]): Promise<JsonObject> {
    return this._send({
      method: 'POST',
      url: this._uri(path),
      // The form encoding sets the Content-Type with its boundary.
      headers: this._headers,
      body: {
        kind: 'multipart',
        fields,
        files: files.map(([part, file]) => ({ part, name: file.name, path: file.path })),
      },
    });
  }

  /** An absolute URL for a path the service gives (pictures, links). */
  abs(path: string): string {
    if (path === '' || path.startsWith('http://') || path.startsWith('https://')) return path;
    return this.baseUrl + (path.startsWith('/') ? '' : '/') + path;
  }

  private _uri(path: string, query: Record<string, string> = {}): string {
    const url = new URL(this.abs(path));
    const params = new Map<string, string>();
    url.searchParams.forEach((value, key) => params.set(key, value));
    for (const [key, value] of Object.entries(query)) params.set(key, value);
    // Screens always pass their optional parameters; an empty one is simply not sent.
    const kept = [...params].filter(([, value]) => value !== '');
    if (kept.length === 0) return url.toString();
    url.search = new URLSearchParams(kept).toString();
    return url.toString();
  }

  private get _headers(): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (this.token !== null) headers.Authorization = `Bearer ${this.token}`;
    return headers;
  }

  private async _send(request: HttpRequest): Promise<JsonObject> {
    return this._decode(await this.client.send(request));
  }

  /** Only the status decides between an answer and an ApiException; an unreadable body is just empty. */
  private _decode(response: HttpResponse): JsonObject {
    let body: JsonObject = {};
    try {
      const parsed: unknown = JSON.parse(strictUtf8.decode(response.body));
      if (isJsonObject(parsed)) body = parsed;
    } catch {
      // Malformed UTF-8 or JSON reads as an empty object.
    }
    if (response.status < 400) return body;
    const message =
      body.error !== undefined && body.error !== null
        ? textOf(body.error)
        : body.detail !== undefined && body.detail !== null
          ? textOf(body.detail)
          : `Something went wrong (${response.status}).`;
    throw new ApiException(response.status, message);
  }
}
