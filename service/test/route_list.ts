import type { FastifyInstance } from 'fastify';

export interface Route {
  method: string;
  /** The route's pattern, e.g. /api/v1/shop/orders/:order_no/cancel. */
  url: string;
}

/**
 * Every route the server answers, read from Fastify's own route tree, so a route added later is found
 * too. HEAD is left out: Fastify answers it with the GET handler.
 */
export function routesOf(app: FastifyInstance): Route[] {
  const routes: Route[] = [];
  const path: string[] = [];
  for (const line of app.printRoutes().split('\n')) {
    const node = /^([│ ]*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!node) continue;
    const depth = (node[1] ?? '').length / 4;
    path.length = depth;
    path.push(node[2] ?? '');
    for (const method of node[3]?.split(', ') ?? []) {
      if (method !== 'HEAD') routes.push({ method, url: path.join('') });
    }
  }
  return routes;
}
