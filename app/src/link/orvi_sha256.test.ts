/*
 * Checks the SHA-256 hasher against Node's own digest, against itself when fed in pieces, and
 * against one known vector.
 */
import { createHash } from 'crypto';

import { Sha256 } from './orvi_sha256';

const bytes = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff);

describe('Sha256', () => {
  // Padding adds at least nine bytes, so 55 bytes exactly fill one 64-byte block and 56 spill into
  // a second; 63 to 65 straddle the block edge.
  it.each([0, 1, 55, 56, 63, 64, 65, 1000, 70_001])('matches the standard digest of %i bytes', (length) => {
    const data = bytes(length);
    expect(new Sha256().update(data).hex()).toBe(createHash('sha256').update(data).digest('hex'));
  });

  it('gives the same digest however the data is cut into chunks', () => {
    const data = bytes(5000);
    const whole = new Sha256().update(data).hex();
    const cut = new Sha256();
    for (let at = 0; at < data.length; at += 97) cut.update(data.subarray(at, at + 97));
    expect(cut.hex()).toBe(whole);
  });

  it('gives the published digest of "abc"', () => {
    expect(new Sha256().update(new TextEncoder().encode('abc')).hex()).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});
