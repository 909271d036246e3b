import { contentTypeOf } from './content_type';
import { createFetchClient } from './http_fetch';
import type { HttpClient, MultipartBody } from './http_types';
import { takeFirstRequest } from './page_first_requests';

export type { HttpClient, HttpRequest, HttpResponse, MultipartBody, MultipartFile } from './http_types';

/** In the browser a picked file is an object URL; its bytes are read back into a Blob for the form. */
async function webForm(body: MultipartBody): Promise<FormData> {
  const form = new FormData();
  for (const [key, value] of Object.entries(body.fields)) form.append(key, value);
  for (const file of body.files) {
    const blob = await (await fetch(file.path)).blob();
    const typed = blob.type ? blob : new Blob([blob], { type: contentTypeOf(file.name) });
    form.append(file.part, typed, file.name);
  }
  return form;
}

/** The one HTTP client of the app; a request the page sent before the app started is answered from there. */
export function createHttpClient(): HttpClient {
  const client = createFetchClient(async (body) => (typeof body === 'string' ? body : webForm(body)));
  const send = client.send.bind(client);
  return { send: (request) => takeFirstRequest(request, send) ?? send(request) };
}
