/** A file part of a multipart request: the bytes lie at `path` on the device and go out named `name`. */
export interface MultipartFile {
  part: string;
  name: string;
  path: string;
}

/** A `multipart/form-data` body; each platform turns it into its own form encoding. */
export interface MultipartBody {
  kind: 'multipart';
  fields: Record<string, string>;
  files: MultipartFile[];
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** JSON text (with its own Content-Type header) or a multipart body. */
  body?: string | MultipartBody;
  /** How long this request may take, when it needs longer than the client's own limit (a large file). */
  timeLimitMs?: number;
}

/** The status and the raw body bytes: decoding the bytes is the caller's business. */
export interface HttpResponse {
  status: number;
  body: Uint8Array;
}

/** Sends requests; fails (with an error that is not an HTTP status) when the service cannot be reached. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** How long a request may take before the client gives up on it. */
export const HTTP_TIME_LIMIT_MS = 30_000;
