import type { FastifyRequest } from 'fastify';

/** An address with its query's keys but none of their values: `/shop/checkout?store&c&exp&n&sig`. */
export function addressForLog(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const keys = [...new URLSearchParams(url.slice(at + 1)).keys()];
  return `${url.slice(0, at)}?${keys.join('&')}`;
}

/**
 * What the log keeps of a request. A web-shop address carries a signature that opens the customer's
 * pages for a while, so no query value is written to the log.
 */
export function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: addressForLog(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}
