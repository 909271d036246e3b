/*
 * Checks, as a table of input text and expected code, how a vehicle code is extracted from what a
 * customer pastes or scans: a bare code, an address with a query, or an address ending in the
 * code.
 */
import { vehicleCodeOf } from './vehicle_code';

describe('vehicleCodeOf', () => {
  // A `code` member in the query wins over the path even when empty, so /job/JS-77?code= gives ''.
  // The key must match from its start, so vcode=JS-77 is passed over and the path's VC-1 is used.
  // JS%E0%A4 stays as typed because its escapes form an incomplete UTF-8 sequence.
  it.each([
    ['a bare code', 'MH12AB1234', 'MH12AB1234'],
    ['a bare code with blanks around it', '  MH12AB1234 \n', 'MH12AB1234'],
    ['a care-card address', 'https://motor.example/v/care/VC-9F3K2', 'VC-9F3K2'],
    ['a care-card address with a query', 'https://motor.example/v/care/VC-9F3K2?utm=sms', 'VC-9F3K2'],
    ['a care-card address with a fragment', 'https://motor.example/v/care/VC-9F3K2#top', 'VC-9F3K2'],
    ['a job-status address', 'https://motor.example/job?code=JS-77', 'JS-77'],
    ['a code followed by other query members', 'https://motor.example/job?code=JS-77&x=1&y=2', 'JS-77'],
    ['a code behind other query members', 'https://motor.example/job?ref=wa&code=JS-77', 'JS-77'],
    ['a code followed by a fragment', 'https://motor.example/job?code=JS-77#details', 'JS-77'],
    ['a repeated code, the last one counting', 'https://m.example/job?code=OLD&code=NEW', 'NEW'],
    ['a code with percent escapes', 'https://m.example/job?code=JS%2077', 'JS 77'],
    ['a broken percent escape', 'https://m.example/job?code=JS%E0%A4', 'JS%E0%A4'],
    ['a query with an empty code', 'https://m.example/job/JS-77?code=&x=1', ''],
    ['a bare code= text', ' code=482913 ', '482913'],
    ['a code= in the last path segment', 'https://m.example/job/code=JS-77', 'JS-77'],
    ['a look-alike query key', 'https://m.example/v/VC-1?vcode=JS-77', 'VC-1'],
    ['a code= inside the fragment only', 'https://m.example/v/VC-1#code=JS-77', 'VC-1'],
    ['an address that ends in a slash', 'https://motor.example/v/care/', ''],
    ['blanks only', '   ', ''],
    ['nothing', '', ''],
  ])('reads %s', (_, text, code) => {
    expect(vehicleCodeOf(text)).toBe(code);
  });
});
