import { contentTypeOf } from './content_type';
import { createFetchClient } from './http_fetch';
import type { HttpClient, MultipartBody } from './http_types';

export type { HttpClient, HttpRequest, HttpResponse, MultipartBody, MultipartFile } from './http_types';

/** React Native's form data takes a file as `{uri, name, type}` and streams it from disk itself. */
function nativeForm(body: MultipartBody): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(body.fields)) form.append(key, value);
  for (const file of body.files) {
    const part = { uri: file.path, name: file.name, type: contentTypeOf(file.name) };
    form.append(file.part, part as unknown as Blob);
  }
  return form;
}

/** The one HTTP client of the app. */
export function createHttpClient(): HttpClient {
  return createFetchClient(async (body) => (typeof body === 'string' ? body : nativeForm(body)));
}
