/*
 * Checks the seeded stores through the running service: the catalogue rows are read straight from
 * its database, while the product pictures are fetched over HTTP. The second half needs no server.
 * It redraws each product design in memory and compares the result with the committed PNG, so a
 * design and its file cannot drift apart unnoticed.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { picturePath, productPictures } from '../src/db/seed_pictures.ts';
import type { PictureName } from '../src/db/seed_pictures.ts';
import { staticDir } from '../src/paths.ts';
import { drawProductPicture, PICTURE_SIZE } from '../src/pictures/products.ts';
import { openDb, serverForFile } from './helper.ts';
import { readPng } from './png_reader.ts';

const server = serverForFile();
const SEEDED = ['fresh-basket', 'volt-electronics', 'motor-mart', 'chai-corner'];

/**
 * The columns picked by the query in productsOf. Money is in paise and quantities are in
 * thousandths of the unit, so a total_stock of 5000 means five units.
 */
interface SeededProduct {
  id: number;
  name: string;
  price_paise: number;
  mrp_paise: number;
  unit: string;
  step_milli: number;
  total_stock: number;
  variants: number;
  offers: number;
  image: string;
}

/**
 * Opens its own database handle for each call and closes it even when the query throws. The total
 * adds the stock of all variants to the product's own; coalesce turns the NULL that sum gives for
 * a product without variants into 0, which would otherwise make the whole total NULL.
 */
function productsOf(slug: string): SeededProduct[] {
  const db = openDb(server());
  try {
    return db
      .prepare(
        `SELECT p.id, p.name, p.price_paise, p.mrp_paise, p.unit, p.step_milli, p.image,
           p.stock_milli + coalesce((SELECT sum(v.stock_milli) FROM variants v WHERE v.product_id = p.id), 0) AS total_stock,
           (SELECT count(*) FROM variants v WHERE v.product_id = p.id) AS variants,
           (SELECT count(*) FROM offers o WHERE o.product_id = p.id) AS offers
         FROM products p JOIN stores s ON s.id = p.store_id WHERE s.slug = ?`,
      )
      .all(slug) as SeededProduct[];
  } finally {
    db.close();
  }
}

describe('the seeded catalogues', () => {
  for (const slug of SEEDED) {
    test(`${slug} has a full shop of products`, () => {
      const db = openDb(server());
      const categories = db
        .prepare('SELECT count(*) AS n FROM categories c JOIN stores s ON s.id = c.store_id WHERE s.slug = ?')
        .get(slug) as { n: number };
      db.close();
      const products = productsOf(slug);
      assert.ok(categories.n >= 4, `${categories.n} categories`);
      assert.ok(products.length >= 30, `${products.length} products`);
      assert.ok(products.filter((p) => p.offers > 0).length >= 2, 'offers');
      assert.ok(
        products.some((p) => p.variants > 0),
        'variants',
      );
      assert.ok(
        products.some((p) => p.total_stock === 0),
        'one out of stock',
      );
      assert.ok(
        products.some((p) => p.total_stock > 0 && p.total_stock <= 5000),
        'one running low',
      );
      assert.ok(
        products.some((p) => p.mrp_paise > p.price_paise),
        'discounts',
      );
      // A step below 1000 thousandths lets a customer buy part of a unit, such as 250 for a
      // quarter of a kilogram.
      assert.ok(
        products.some((p) => p.unit !== 'piece' && p.step_milli < 1000),
        'sold in fractions',
      );
      assert.equal(new Set(products.map((p) => p.name)).size, products.length, 'names differ');
      for (const product of products) {
        assert.match(product.image, /^\/static\/products\/[a-z_]+\.png$/, product.name);
        assert.ok(product.mrp_paise >= product.price_paise, `${product.name}: list price under the price`);
      }
    });
  }

  test('every product picture is a PNG the service serves', async () => {
    // Products may share a picture, so the set fetches each path once.
    const images = new Set(SEEDED.flatMap((slug) => productsOf(slug).map((p) => p.image)));
    for (const image of images) {
      const response = await fetch(`${server().url}${image}?t=29000000`);
      assert.equal(response.status, 200, image);
      assert.equal(response.headers.get('content-type'), 'image/png', image);
      const png = readPng(Buffer.from(await response.arrayBuffer()));
      assert.deepEqual([png.width, png.height], [PICTURE_SIZE, PICTURE_SIZE], image);
    }
  });
});

describe('product pictures', () => {
  const SMALL = PICTURE_SIZE / 4;

  // The files are committed; this catches a design changed without running src/pictures/draw_products.ts.
  // A quarter-size drawing is compared with the file shrunk to the same size, which keeps the check quick.
  for (const [name, design] of Object.entries(productPictures)) {
    test(`${name}: the committed file is what its design draws`, () => {
      // The picture path is a URL path; dropping its /static/ prefix makes it relative to the
      // static folder on disk.
      const file = path.join(staticDir, picturePath(name as PictureName).replace(/^\/static\//, ''));
      assert.ok(existsSync(file), `${file} is missing`);
      const png = readPng(readFileSync(file));
      assert.deepEqual([png.width, png.height], [PICTURE_SIZE, PICTURE_SIZE]);
      const drawn = drawProductPicture(design, SMALL);
      let difference = 0;
      for (let y = 0; y < SMALL; y++) {
        for (let x = 0; x < SMALL; x++) {
          for (let channel = 0; channel < 4; channel++) {
            let sum = 0;
            for (let dy = 0; dy < 4; dy++) {
              for (let dx = 0; dx < 4; dx++) {
                // Adds up one channel over a 4 by 4 block of the full-size file. For x = 2, y = 1,
                // dx = 1, dy = 3 it reads column 9 of row 7, at four bytes a pixel.
                sum += png.rgba[((y * 4 + dy) * PICTURE_SIZE + x * 4 + dx) * 4 + channel] ?? 0;
              }
            }
            // Dividing by 16 gives the block's average, which stands against a single pixel of the
            // small drawing.
            difference += Math.abs(sum / 16 - (drawn[(y * SMALL + x) * 4 + channel] ?? 0));
          }
        }
      }
      // An average over all pixels and channels tolerates small differences at edges, where
      // shrinking and drawing small do not round alike.
      const mean = difference / (SMALL * SMALL * 4);
      assert.ok(mean < 3, `mean channel difference ${mean.toFixed(2)}`);
    });
  }

  test('pictures of different things differ', () => {
    // Base64 text lets the set compare pictures by content; two buffers with equal bytes would
    // still count as different members.
    const drawn = Object.values(productPictures).map((design) =>
      Buffer.from(drawProductPicture(design, 16)).toString('base64'),
    );
    assert.equal(new Set(drawn).size, drawn.length);
  });
});
