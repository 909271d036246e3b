import { listStores } from '@quelta/contract/stores';

import { z } from './schemas_left_out';

describe('the stand-in for zod', () => {
  it('takes any chain of schema building, as the contract modules do when they load', () => {
    const built = (z as any).string({ error: 'x' }).trim().min(1).max(64).meta({ example: 'a' }).optional(); // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(typeof built).toBe('function');
    // Text conversion asks for `Symbol.toPrimitive`; given the proxy there, it would end in a
    // TypeError.
    expect(`${built}`).toBe('[schema]');
    expect(listStores.answer.read({ stores: [{ slug: 'fresh-basket', name: 7 }] })).toEqual({
      stores: [{ slug: 'fresh-basket', name: '7', tagline: '', logo: '' }],
    });
  });

  it.each(['parse', 'safeParse', 'parseAsync', 'safeParseAsync', 'decode', 'encode'])(
    'refuses to check a value with %s',
    (check) => {
      const schema = (z as any).object({}); // eslint-disable-line @typescript-eslint/no-explicit-any
      expect(() => schema[check]({})).toThrow(/zod's checks are not in the app/);
    },
  );
});
