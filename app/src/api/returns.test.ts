/*
 * Checks which items `returnEligibility` keeps from one answer that mixes good, numeric-text,
 * fractional, missing and malformed ids.
 */
import { FakeHttp } from '../../test/fake_http';
import { Api } from './api';
import { returnEligibility } from './returns';

const BASE = 'https://shop.test';

describe('returnEligibility', () => {
  it('leaves out items whose id reads as no whole number, reading numeric texts as numbers', async () => {
    const http = new FakeHttp();
    http.on('GET', '/api/v1/shop/orders/QS-42/return', {
      json: {
        eligible: true,
        items: [
          { item_id: 7, name: 'Ghee 1 l', qty: 2 },
          { item_id: '9', name: 'Rice', qty: '1.5' },
          { item_id: 2.5, name: 'Half an id', qty: 1 },
          { item_id: 'seven', name: 'No id', qty: 1 },
          { name: 'Without an id', qty: 1 },
          'junk',
        ],
      },
    });
    const answer = await returnEligibility(new Api(http, BASE), 'QS-42');
    // The filter is `Number.isInteger` on the id already read: '9' has become 9 and stays, 2.5 is
    // dropped, and 0 passes because it is a whole number.
    expect(answer.items).toEqual([
      { item_id: 7, name: 'Ghee 1 l', qty: 2 },
      { item_id: 9, name: 'Rice', qty: 1.5 },
      // An id that is no number at all reads as 0, as every number of an answer does.
      { item_id: 0, name: 'No id', qty: 1 },
      { item_id: 0, name: 'Without an id', qty: 1 },
    ]);
    // The answer scripted above has neither `until` nor `why`; absent, they read as null instead
    // of failing the call.
    expect(answer).toMatchObject({ eligible: true, until: null, why: null });
  });
});
