import type { HttpClient, HttpRequest, HttpResponse } from '../src/platform/http_types';

/** What the fake answers: a JSON value, a text, raw bytes (status 200 unless given), or a network failure. */
export type CannedAnswer =
  | { status?: number; json: unknown }
  | { status?: number; text: string }
  | { status?: number; bytes: Uint8Array }
  | { networkError: true };

/** A request as the fake saw it, with its path, query and JSON body taken apart for assertions. */
export interface LoggedRequest extends HttpRequest {
  path: string;
  query: Record<string, string>;
  /** The parsed JSON body; undefined for GETs and multipart bodies. */
  json: unknown;
}

export type Responder = CannedAnswer | ((request: LoggedRequest) => CannedAnswer | Promise<CannedAnswer>);

export interface AnswerOptions {
  /** Answer only after this many milliseconds (works with Jest's fake timers). */
  delayMs?: number;
}

/** An answer held back until the test lets it go: for interleavings and loading states. */
export class Deferred {
  private _settle?: (answer: CannedAnswer | Error) => void;
  private _early?: CannedAnswer | Error;
  private _arrived?: (request: LoggedRequest) => void;
  /** Settles with the request once it has been sent. */
  readonly arrived: Promise<LoggedRequest>;

  constructor() {
    this.arrived = new Promise((resolve) => (this._arrived = resolve));
  }

  resolve(answer: CannedAnswer): void {
    this._finish(answer);
  }

  /** Fails the request as the client would on a network failure (or with the given error). */
  fail(error: Error = new TypeError('Network request failed')): void {
    this._finish(error);
  }

  /** @internal used by FakeHttp */
  _wait(request: LoggedRequest): Promise<CannedAnswer | Error> {
    this._arrived?.(request);
    if (this._early) return Promise.resolve(this._early);
    return new Promise((resolve) => (this._settle = resolve));
  }

  private _finish(outcome: CannedAnswer | Error): void {
    if (this._settle) this._settle(outcome);
    else this._early = outcome;
  }
}

interface Route {
  standing?: { responder: Responder; options: AnswerOptions };
  queue: ({ responder: Responder; options: AnswerOptions } | { deferred: Deferred })[];
}

const encoder = new TextEncoder();

function routeKey(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`;
}

function log(request: HttpRequest): LoggedRequest {
  const url = new URL(request.url);
  const query: Record<string, string> = {};
  url.searchParams.forEach((value, key) => (query[key] = value));
  let json: unknown;
  if (typeof request.body === 'string') {
    try {
      json = JSON.parse(request.body);
    } catch {
      json = undefined;
    }
  }
  return { ...request, headers: { ...request.headers }, path: url.pathname, query, json };
}

function toResponse(answer: Exclude<CannedAnswer, { networkError: true }>): HttpResponse {
  const status = answer.status ?? 200;
  if ('bytes' in answer) return { status, body: answer.bytes };
  if ('text' in answer) return { status, body: encoder.encode(answer.text) };
  return { status, body: encoder.encode(JSON.stringify(answer.json)) };
}

/**
 * An HttpClient with canned answers per method and path (the URL's path, query ignored; a responder
 * function can look at the query). One-off answers (`once`, `defer`) are used in order before the
 * standing answer (`on`). A request without any answer gets a 404 JSON error naming it.
 */
export class FakeHttp implements HttpClient {
  readonly requests: LoggedRequest[] = [];
  /** While true every request fails as if there were no network. */
  offline = false;
  private readonly _routes = new Map<string, Route>();

  /** The standing answer for every request to this route. */
  on(method: string, path: string, responder: Responder, options: AnswerOptions = {}): this {
    this._route(method, path).standing = { responder, options };
    return this;
  }

  /** An answer for the next request to this route only. */
  once(method: string, path: string, responder: Responder, options: AnswerOptions = {}): this {
    this._route(method, path).queue.push({ responder, options });
    return this;
  }

  /** Holds the next request to this route until the returned Deferred is resolved or failed. */
  defer(method: string, path: string): Deferred {
    const deferred = new Deferred();
    this._route(method, path).queue.push({ deferred });
    return deferred;
  }

  /** The logged requests to one route, oldest first. */
  requestsTo(method: string, path: string): LoggedRequest[] {
    return this.requests.filter((r) => routeKey(r.method, r.path) === routeKey(method, path));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const logged = log(request);
    this.requests.push(logged);
    if (this.offline) throw new TypeError('Network request failed');
    const route = this._routes.get(routeKey(logged.method, logged.path));
    const next = route?.queue.shift() ?? route?.standing;
    if (!next) {
      return toResponse({
        status: 404,
        json: { error: `No canned answer for ${logged.method} ${logged.path}` },
      });
    }
    if ('deferred' in next) {
      const outcome = await next.deferred._wait(logged);
      if (outcome instanceof Error) throw outcome;
      return this._answer(outcome);
    }
    if (next.options.delayMs !== undefined)
      await new Promise((resolve) => setTimeout(resolve, next.options.delayMs));
    const answer = typeof next.responder === 'function' ? await next.responder(logged) : next.responder;
    return this._answer(answer);
  }

  private _answer(answer: CannedAnswer): HttpResponse {
    if ('networkError' in answer) throw new TypeError('Network request failed');
    return toResponse(answer);
  }

  private _route(method: string, path: string): Route {
    const key = routeKey(method, path);
    let route = this._routes.get(key);
    if (!route) {
      route = { queue: [] };
      this._routes.set(key, route);
    }
    return route;
  }
}
