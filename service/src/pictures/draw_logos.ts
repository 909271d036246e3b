/** Writes the seeded stores' logos into assets/static/stores/. Run with `npx tsx src/pictures/draw_logos.ts`. */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { logoPath, seedStores } from '../db/seed_stores.ts';
import { staticDir } from '../paths.ts';
import { renderLogo } from './logos.ts';

for (const store of seedStores) {
  const file = path.join(staticDir, logoPath(store.slug).replace(/^\/static\//, ''));
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, renderLogo(store.logo));
  console.log(`wrote ${path.relative(process.cwd(), file)}`);
}
