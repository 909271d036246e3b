import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import { jsonSchemaTransform } from 'fastify-type-provider-zod';

import type { Example } from '@quelta/contract/endpoint';

/** Where the document of the API is served, and where people read it. */
export const OPENAPI_PATH = '/api/v1/openapi.json';
export const API_DOCS_PATH = '/api/docs';

interface JsonSchemaObject {
  properties?: Record<string, { examples?: unknown[] }>;
  examples?: unknown[];
}
type DocumentedSchema = Partial<Record<'params' | 'querystring' | 'body', JsonSchemaObject>>;

/** Writes an endpoint's example into its documented parts: each parameter's value and the body. */
function withExample(schema: DocumentedSchema, example: Example): void {
  const parameters: [JsonSchemaObject | undefined, Record<string, unknown> | undefined][] = [
    [schema.params, example.params],
    [schema.querystring, example.query],
  ];
  for (const [part, values] of parameters) {
    for (const [name, value] of Object.entries(values ?? {})) {
      const property = part?.properties?.[name];
      if (property) property.examples = [value];
    }
  }
  if (schema.body && example.body !== undefined) schema.body.examples = [example.body];
}

/** What the reader's page may load: its own files, and the inline styles Swagger UI writes. */
const DOCS_CSP = [
  "default-src 'self'",
  "base-uri 'self'",
  "font-src 'self' data:",
  "frame-ancestors 'self'",
  "img-src 'self' data:",
  "object-src 'none'",
  "script-src 'self'",
  "script-src-attr 'none'",
  "style-src 'self' 'unsafe-inline'",
].join('; ');

/**
 * The OpenAPI 3.1 document of every route, made from the routes' declared schemas as they are added
 * (so this is registered before them), served as JSON and read in Swagger UI.
 */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'QUELTA Shop',
        version: '1',
        description:
          'The service of the QUELTA Shop app: stores, catalogue, cart, orders, accounts and the family ' +
          "files of the maker's apps, and the store desk's API. Refusals answer `{error}` with a sentence " +
          "for the customer in English; the app shows it in the customer's language.",
      },
      components: {
        securitySchemes: {
          bearer: {
            type: 'http',
            scheme: 'bearer',
            description: 'The token a sign-in answered; it works only for the store it was made for.',
          },
        },
      },
    },
    transform: (route) => {
      const documented = jsonSchemaTransform(route);
      const example = route.route.config?.example;
      if (example) withExample(documented.schema as DocumentedSchema, example);
      return documented;
    },
  });
  await app.register(swaggerUi, {
    routePrefix: API_DOCS_PATH,
    // No outside validator badge (the page asks nothing of other hosts), and no upgrade to https: the
    // service is also run over plain http on a laptop or the local network.
    uiConfig: { validatorUrl: null },
    staticCSP: DOCS_CSP,
  });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, () => app.swagger());
}
