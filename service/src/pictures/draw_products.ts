/** Writes the seeded products' pictures into assets/static/products/. Run with `npx tsx src/pictures/draw_products.ts`. */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { picturePath, productPictures } from '../db/seed_pictures.ts';
import type { PictureName } from '../db/seed_pictures.ts';
import { staticDir } from '../paths.ts';
import { renderProductPicture } from './products.ts';

for (const [name, design] of Object.entries(productPictures)) {
  // Turns the served address into a path under staticDir: /static/products/apple.png becomes
  // products/apple.png. The cast is needed because Object.entries types the keys as plain strings.
  const file = path.join(staticDir, picturePath(name as PictureName).replace(/^\/static\//, ''));
  // With `recursive`, a folder that already exists is no error.
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, renderProductPicture(design));
  console.log(`wrote ${path.relative(process.cwd(), file)}`);
}
