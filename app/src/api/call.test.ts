/*
 * Runs `call` against a scripted HTTP client with the real `Api` in between, so the tests cover
 * the way from a contract endpoint to the request sent and back to the answer read. A test scripts
 * the answer for a method and path, makes the call, then checks the value returned or the request
 * the client kept. `setUp` builds a new client for every test, so nothing scripted or kept carries
 * over.
 */
import { cancelOrder, getOrder } from '@quelta/contract/orders';
import { listProducts } from '@quelta/contract/products';
import { askForReturn } from '@quelta/contract/returns';

import { FakeHttp } from '../../test/fake_http';
import { Api, ApiException } from './api';
import { call } from './call';

function setUp() {
  const http = new FakeHttp();
  return { http, api: new Api(http, 'https://shop.example.in') };
}

describe('call', () => {
  it.each([
    ['QS-42', '/api/v1/shop/orders/QS-42'],
    // A number from outside the app stays one segment of the path, whatever it holds.
    ['../me', '/api/v1/shop/orders/..%2Fme'],
    ['a/b?c', '/api/v1/shop/orders/a%2Fb%3Fc'],
  ])('puts the order number %j into the path as one segment', async (orderNo, path) => {
    const { http, api } = setUp();
    // The answer waits at the encoded path only. Put in raw, `../me` would be resolved by `URL` to
    // `/api/v1/shop/me`, a different resource.
    http.on('GET', path, { json: { order: { order_no: orderNo } } });
    const answer = await call(api, getOrder, { params: { order_no: orderNo } });
    expect(answer.order.order_no).toBe(orderNo);
    expect(http.requestsTo('GET', path)).toHaveLength(1);
  });

  it('sends the query of a GET, leaving out what is empty, and reads the answer loosely', async () => {
    const { http, api } = setUp();
    http.on('GET', '/api/v1/shop/products', {
      json: { products: [{ id: '7', name: 'Tea', price: '250' }], page: 1, pages: '3', total: 60 },
    });
    const page = await call(api, listProducts, { query: { store: 'demo', q: '', page: '1' } });
    // `call` only turns the values into text; it is `Api` that drops the empty `q` while building
    // the URL.
    expect(http.requestsTo('GET', '/api/v1/shop/products')[0]?.query).toEqual({ store: 'demo', page: '1' });
    expect(page.pages).toBe(3);
    expect(page.products[0]).toMatchObject({ id: 7, name: 'Tea', price: 250 });
  });

  it('posts the body as JSON', async () => {
    const { http, api } = setUp();
    http.on('POST', '/api/v1/shop/orders/QS-42/cancel', { json: { cancelled: true } });
    const answer = await call(api, cancelOrder, { params: { order_no: 'QS-42' }, body: { reason: 'Twice' } });
    expect(answer.cancelled).toBe(true);
    expect(http.requestsTo('POST', '/api/v1/shop/orders/QS-42/cancel')[0]?.json).toEqual({ reason: 'Twice' });
  });

  it('sends a multipart form with its fields and files', async () => {
    const { http, api } = setUp();
    http.on('POST', '/api/v1/shop/orders/QS-42/return', { json: { return_no: 'RT1' } });
    await call(api, askForReturn, {
      params: { order_no: 'QS-42' },
      fields: { reason: 'Broken' },
      files: [['photos', { name: 'a.jpg', path: 'file:///a.jpg' }]],
    });
    const [sent] = http.requestsTo('POST', '/api/v1/shop/orders/QS-42/return');
    // An endpoint with a `multipart` part goes through `Api.upload`, which turns each `[part,
    // file]` pair into one flat entry.
    expect(sent?.body).toMatchObject({
      kind: 'multipart',
      fields: { reason: 'Broken' },
      files: [{ part: 'photos', name: 'a.jpg', path: 'file:///a.jpg' }],
    });
  });

  it('throws the refusal of the service, and an unreadable answer as a failure', async () => {
    const { http, api } = setUp();
    http.once('GET', '/api/v1/shop/orders/QS-1', { status: 404, json: { error: 'There is no such order.' } });
    await expect(call(api, getOrder, { params: { order_no: 'QS-1' } })).rejects.toEqual(
      new ApiException(404, 'There is no such order.'),
    );
    // This answer has no error status, so `Api` lets it through; the throw comes from the
    // contract's reader, which cannot do without an `order` object.
    http.on('GET', '/api/v1/shop/orders/QS-1', { json: { order: 'none' } });
    await expect(call(api, getOrder, { params: { order_no: 'QS-1' } })).rejects.toThrow(
      /order is not an object/,
    );
  });
});
