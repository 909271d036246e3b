/*
 * Tests the PNG encoder by decoding its output with the reader from the tests and comparing the
 * pixels. The same reader then opens each seeded store's logo file, which is compared with a fresh
 * drawing of the design. No server takes part.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { logoPath, seedStores } from '../src/db/seed_stores.ts';
import { staticDir } from '../src/paths.ts';
import { drawLogo, LOGO_SIZE } from '../src/pictures/logos.ts';
import { encodePng } from '../src/pictures/png.ts';
import { readPng } from './png_reader.ts';

describe('encodePng', () => {
  test('round-trips every pixel, transparency included', () => {
    // Six pixels of four bytes each. The third has alpha 0 but blue 255, so an encoder that
    // cleared invisible colours would fail.
    const rgba = new Uint8Array([
      255,
      0,
      0,
      255,
      0,
      255,
      0,
      128,
      0,
      0,
      255,
      0, //
      10,
      20,
      30,
      40,
      255,
      255,
      255,
      255,
      0,
      0,
      0,
      255,
    ]);
    const png = readPng(encodePng(3, 2, rgba));
    assert.deepEqual([png.width, png.height], [3, 2]);
    assert.deepEqual([...png.rgba], [...rgba]);
  });

  // In the first and last entry the byte count agrees with width * height * 4 (1.5 * 2 * 4 = 12),
  // so only the size itself can be refused; 2x2 needs 16 bytes and gets 15.
  const badSizes: [number, number, number][] = [
    [0, 2, 0],
    [2, 2, 15],
    [1.5, 2, 12],
  ];
  for (const [width, height, bytes] of badSizes) {
    test(`refuses ${width}x${height} with ${bytes} bytes`, () => {
      assert.throws(() => encodePng(width, height, new Uint8Array(bytes)), RangeError);
    });
  }
});

describe('store logos', () => {
  for (const store of seedStores) {
    // The files are committed; this catches a design changed without running src/pictures/draw_logos.ts.
    test(`${store.slug}: the committed file is what the design draws`, () => {
      const file = path.join(staticDir, logoPath(store.slug).replace(/^\/static\//, ''));
      const png = readPng(readFileSync(file));
      assert.deepEqual([png.width, png.height], [LOGO_SIZE, LOGO_SIZE]);
      const drawn = drawLogo(store.logo, LOGO_SIZE);
      // Differences of up to 20 in a channel of 0 to 255 are tolerated.
      let worst = 0;
      for (let i = 0; i < drawn.length; i++)
        worst = Math.max(worst, Math.abs((drawn[i] ?? 0) - (png.rgba[i] ?? 0)));
      assert.ok(worst <= 20, `largest channel difference ${worst}`);
    });
  }

  test('the designs differ from one another', () => {
    // Base64 text lets the Set compare contents, since two buffers count as different even with
    // equal bytes.
    const drawn = seedStores.map((store) => Buffer.from(drawLogo(store.logo, 32)).toString('base64'));
    assert.equal(new Set(drawn).size, seedStores.length);
  });
});
