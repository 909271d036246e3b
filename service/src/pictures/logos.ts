/*
 * Draws a store's logo from its design and encodes it as a PNG. The emblem's function returns
 * layers, each a shape with a colour, in the order they are painted. drawLogo fills the tile, its
 * sheen and one shadow for the whole emblem, then the layers, so a later layer covers an earlier
 * one. Coordinates run from 0 to 1, so the same design can be drawn at any size.
 */
import { Canvas, linearGradient, solid } from './canvas.ts';
import type { Shape } from './canvas.ts';
import { encodePng } from './png.ts';
import {
  circle,
  gear,
  intersect,
  polygon,
  rect,
  rotate,
  roundedRect,
  subtract,
  translate,
  union,
} from './shapes.ts';

export type Emblem = 'fruit' | 'bolt' | 'gear' | 'cup';

/** A store's logo: a rounded tile in a two-colour blend with an emblem on it. */
export interface LogoDesign {
  from: string;
  to: string;
  emblem: Emblem;
  /** Main colour of the emblem. */
  ink: string;
  /** Second colour of the emblem (leaf, hole, steam...). */
  accent: string;
}

type Layer = { shape: Shape; colour: string; opacity?: number };

function fruit(ink: string, accent: string): Layer[] {
  const body = subtract(
    union(circle(0.4, 0.55, 0.2), circle(0.6, 0.55, 0.2), circle(0.45, 0.64, 0.17), circle(0.55, 0.64, 0.17)),
    circle(0.5, 0.36, 0.055),
  );
  const stem = rotate(roundedRect(0.485, 0.25, 0.52, 0.42, 0.017), 12, 0.5, 0.42);
  // Two circles of radius 0.1 with centres 0.12 apart overlap in a pointed lens, which is then
  // turned into a slanting leaf.
  const leaf = rotate(intersect(circle(0.62, 0.36, 0.1), circle(0.62, 0.24, 0.1)), 55, 0.62, 0.3);
  return [
    { shape: body, colour: ink },
    { shape: stem, colour: '#6B3F1D' },
    { shape: leaf, colour: accent },
  ];
}

function bolt(ink: string): Layer[] {
  const shape = polygon([
    [0.5, 0.13],
    [0.69, 0.13],
    [0.56, 0.41],
    [0.73, 0.41],
    [0.4, 0.88],
    [0.47, 0.54],
    [0.29, 0.54],
  ]);
  return [{ shape, colour: ink }];
}

function wheel(ink: string, accent: string): Layer[] {
  const teeth = subtract(gear(0.5, 0.5, 0.25, 0.34, 8), circle(0.5, 0.5, 0.12));
  return [
    { shape: teeth, colour: ink },
    { shape: subtract(circle(0.5, 0.5, 0.17), circle(0.5, 0.5, 0.12)), colour: accent },
  ];
}

function cup(ink: string, accent: string): Layer[] {
  const body = union(roundedRect(0.27, 0.4, 0.65, 0.72, 0.1), rect(0.27, 0.4, 0.65, 0.52));
  // Cutting away everything left of x = 0.64 keeps the ring from showing inside the cup, whose
  // wall is at 0.65.
  const handle = subtract(subtract(circle(0.66, 0.54, 0.11), circle(0.66, 0.54, 0.065)), rect(0, 0, 0.64, 1));
  const saucer = roundedRect(0.2, 0.75, 0.72, 0.8, 0.025);
  // A wavy band 0.028 wide around x0. Over its height of 0.16 the sine runs through 6.4 radians,
  // about one full wave.
  const steam =
    (x0: number): Shape =>
    (x, y) =>
      y >= 0.18 && y <= 0.34 && Math.abs(x - (x0 + 0.022 * Math.sin((y - 0.18) * 40))) < 0.014;
  return [
    { shape: union(body, handle, saucer), colour: ink },
    { shape: union(steam(0.38), steam(0.46), steam(0.54)), colour: accent, opacity: 0.85 },
  ];
}

/**
 * There is no default case, so under strict type checks a new Emblem without a case here is an
 * error.
 */
function emblemLayers(design: LogoDesign): Layer[] {
  switch (design.emblem) {
    case 'fruit':
      return fruit(design.ink, design.accent);
    case 'bolt':
      return bolt(design.ink);
    case 'gear':
      return wheel(design.ink, design.accent);
    case 'cup':
      return cup(design.ink, design.accent);
  }
}

/** Draws a logo as RGBA pixels of a `size` x `size` square. */
export function drawLogo(design: LogoDesign, size: number): Uint8Array {
  const canvas = new Canvas(size, size);
  const tile = roundedRect(0.02, 0.02, 0.98, 0.98, 0.22);
  canvas.fill(tile, linearGradient(0, 0, 1, 1, design.from, design.to));
  // A soft sheen in the upper left and a drop shadow give the flat tile some depth.
  canvas.fill(intersect(tile, circle(0.2, 0.12, 0.55)), solid('#FFFFFF', 0.08));
  const layers = emblemLayers(design);
  // The shapes are joined first so that the shadow is equally dark where layers overlap.
  canvas.fill(translate(union(...layers.map((layer) => layer.shape)), 0.012, 0.022), solid('#000000', 0.22));
  for (const layer of layers) canvas.fill(layer.shape, solid(layer.colour, layer.opacity));
  return canvas.toRgba();
}

export const LOGO_SIZE = 256;

/** The logo as a PNG file. */
export function renderLogo(design: LogoDesign): Buffer {
  return encodePng(LOGO_SIZE, LOGO_SIZE, drawLogo(design, LOGO_SIZE));
}
