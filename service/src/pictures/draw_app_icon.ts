/** Writes the app's launcher icon and web favicon, app/assets/icon.png. Run with `npx tsx src/pictures/draw_app_icon.ts`. */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { serviceDir } from '../paths.ts';
import { Canvas, linearGradient, solid } from './canvas.ts';
import { encodePng } from './png.ts';
import { circle, intersect, polygon, rect, ring, roundedRect, translate, union } from './shapes.ts';

const SIZE = 512;

/** A shopping bag on the app's pink-to-violet tile. */
function drawAppIcon(size: number): Uint8Array {
  const canvas = new Canvas(size, size);
  canvas.fill(rect(0, 0, 1, 1), linearGradient(0, 0, 1, 1, '#F472B6', '#7C3AED'));
  canvas.fill(circle(0.2, 0.12, 0.6), solid('#FFFFFF', 0.08));
  const bag = polygon([
    [0.27, 0.36],
    [0.73, 0.36],
    [0.8, 0.84],
    [0.2, 0.84],
  ]);
  // The ring is centred on the bag's top edge, and the rect keeps just the part above y = 0.36,
  // leaving an arch that stands on the body.
  const handle = intersect(ring(0.5, 0.36, 0.1, 0.135), rect(0, 0, 1, 0.36));
  const outline = union(bag, handle);
  // Painted before the bag because each fill covers what is already there. At 512 pixels the
  // shadow falls about 6 to the right and 12 down.
  canvas.fill(translate(outline, 0.012, 0.024), solid('#000000', 0.25));
  canvas.fill(outline, solid('#0B1020'));
  canvas.fill(roundedRect(0.3, 0.5, 0.7, 0.56, 0.03), solid('#F472B6'));
  return canvas.toRgba();
}

const file = path.join(serviceDir, '..', 'app', 'assets', 'icon.png');
// The app/assets folder must already exist, since writing a file does not create it.
writeFileSync(file, encodePng(SIZE, SIZE, drawAppIcon(SIZE)));
console.log(`wrote ${path.relative(process.cwd(), file)}`);
