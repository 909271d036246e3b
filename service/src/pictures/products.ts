/*
 * Draws product pictures from simple geometry and turns them into PNG bytes. A design's kind
 * selects one drawing function from a table; that function returns layers, and the canvas fills
 * them in list order, so later layers cover earlier ones. Coordinates are fractions of the square
 * picture with y growing downwards, which lets the same drawing serve any pixel size. The drawing
 * functions keep no state and never touch the canvas: backdrop, ground shadow and sheen are added
 * around their layers in one place.
 */
import { Canvas, linearGradient, mix, solid } from './canvas.ts';
import type { Paint, Shape } from './canvas.ts';
import { encodePng } from './png.ts';
import {
  capsule,
  circle,
  ellipse,
  gear,
  intersect,
  polygon,
  rect,
  ring,
  rotate,
  roundedRect,
  subtract,
  translate,
  union,
} from './shapes.ts';

/** What a product picture shows; each kind is drawn in the colours of its design. */
export type PictureKind =
  | 'fruit'
  | 'tuber'
  | 'banana'
  | 'carrot'
  | 'leaves'
  | 'sack'
  | 'bottle'
  | 'carton'
  | 'jar'
  | 'packet'
  | 'eggs'
  | 'phone'
  | 'headphones'
  | 'speaker'
  | 'charger'
  | 'cable'
  | 'bulb'
  | 'watch'
  | 'battery'
  | 'oil_can'
  | 'tyre'
  | 'spark_plug'
  | 'helmet'
  | 'brake_pad'
  | 'wrench'
  | 'sprocket'
  | 'tea_glass'
  | 'kettle'
  | 'tin'
  | 'biscuit';

/** A product picture: a thing of one kind on a backdrop that darkens downwards. */
export interface PictureDesign {
  kind: PictureKind;
  /** Main colour of the thing. */
  ink: string;
  /** Second colour: leaf, cap, lid, label, band... */
  accent: string;
  /** Backdrop colour at the top. */
  back: string;
}

/**
 * One fill of the canvas. Its position in a drawing function's list is its depth: the first layer
 * lies at the back, the last in front.
 */
type Layer = { shape: Shape; paint: Paint };

/**
 * Fixed colours for parts that look the same whatever the design's ink and accent are.
 */
const METAL = '#CBD5E1';
const DARK = '#1F2937';

/** A shape lit from the upper left, so flat colours read as solid things. */
function lit(shape: Shape, colour: string): Layer {
  // The gradient is laid across the picture, not across the shape, so a small part shows only the
  // slice it lies on. A cap near the top left comes out lighter than the same cap would at the
  // bottom right.
  return {
    shape,
    paint: linearGradient(0.25, 0.15, 0.75, 0.9, mix(colour, '#FFFFFF', 0.3), mix(colour, '#000000', 0.3)),
  };
}

/**
 * An opacity below 1 lets the layers underneath show through, which the drawings use for shading,
 * glare and labels.
 */
function flat(shape: Shape, colour: string, opacity = 1): Layer {
  return { shape, paint: solid(colour, opacity) };
}

/**
 * The ellipse is centred half a length above (cx, cy), so that point is the leaf's lower tip and
 * stays fixed when the leaf turns. For leaf(0.5, 0.7, 0.46, -38) the upright leaf spans y 0.24 to
 * 0.7 and then leans 38 degrees to the left; positive angles lean right.
 */
function leaf(cx: number, cy: number, length: number, degrees: number): Shape {
  return rotate(ellipse(cx, cy - length / 2, length * 0.32, length / 2), degrees, cx, cy);
}

function fruit(d: PictureDesign): Layer[] {
  // The three circles are one union, so they share one fill and show no seams. At x 0.5 the body
  // begins at about y 0.334, so the stalk's foot at 0.36 overlaps it and leaves no gap.
  return [
    lit(union(circle(0.42, 0.56, 0.24), circle(0.58, 0.56, 0.24), circle(0.5, 0.62, 0.23)), d.ink),
    flat(capsule(0.5, 0.36, 0.53, 0.24, 0.016), '#6B3F1D'),
    lit(leaf(0.54, 0.3, 0.16, 60), d.accent),
  ];
}

function tuber(d: PictureDesign): Layer[] {
  const spot = (x: number, y: number) => ellipse(x, y, 0.022, 0.014);
  return [
    lit(rotate(ellipse(0.5, 0.58, 0.3, 0.2), -12, 0.5, 0.58), d.ink),
    flat(union(spot(0.38, 0.55), spot(0.55, 0.5), spot(0.6, 0.66), spot(0.45, 0.68)), d.accent, 0.8),
  ];
}

function banana(d: PictureDesign): Layer[] {
  // Two circles of equal radius, 0.14 apart in height, leave a crescent: at x 0.5 it runs from y
  // 0.61 to 0.75. The rectangle cuts off the thin tips at x 0.16 and 0.84, where the brown ends
  // are placed.
  const one = intersect(subtract(circle(0.5, 0.2, 0.55), circle(0.5, 0.06, 0.55)), rect(0.16, 0, 0.84, 1));
  return [
    lit(translate(one, 0, -0.1), mix(d.ink, '#FFFFFF', 0.15)),
    lit(one, d.ink),
    flat(union(circle(0.17, 0.52, 0.025), circle(0.83, 0.52, 0.025)), '#5B3A1A'),
  ];
}

function carrot(d: PictureDesign): Layer[] {
  // Drawn upright, then turned clockwise about the picture's centre: the tip at (0.5, 0.88) ends
  // up near (0.38, 0.86). The leaf stalks are not turned, so their coordinates are final
  // positions.
  const root = rotate(
    union(
      polygon([
        [0.38, 0.34],
        [0.62, 0.34],
        [0.5, 0.88],
      ]),
      ellipse(0.5, 0.34, 0.12, 0.04),
    ),
    18,
    0.5,
    0.5,
  );
  const tops = union(
    capsule(0.45, 0.3, 0.36, 0.12, 0.025),
    capsule(0.45, 0.3, 0.46, 0.08, 0.025),
    capsule(0.45, 0.3, 0.56, 0.12, 0.025),
  );
  return [lit(tops, d.accent), lit(root, d.ink)];
}

function leaves(d: PictureDesign): Layer[] {
  // All four leaves share the tip (0.5, 0.7), with angles mirrored left and right. The stalk is
  // painted before them and the veins after, so the stalk's top is hidden and the veins stay
  // visible.
  const bunch = union(
    leaf(0.5, 0.7, 0.46, -38),
    leaf(0.5, 0.7, 0.52, -13),
    leaf(0.5, 0.7, 0.52, 13),
    leaf(0.5, 0.7, 0.46, 38),
  );
  return [
    flat(capsule(0.5, 0.66, 0.5, 0.86, 0.03), d.accent),
    lit(bunch, d.ink),
    flat(union(capsule(0.5, 0.68, 0.5, 0.26, 0.008), capsule(0.5, 0.68, 0.36, 0.34, 0.007)), d.accent, 0.7),
  ];
}

function sack(d: PictureDesign): Layer[] {
  // Kept in a variable because it is used twice: as the filled body and as the clip for the accent
  // band, which is a full-width strip that would otherwise spill onto the backdrop.
  const bag = union(
    roundedRect(0.27, 0.32, 0.73, 0.86, 0.09),
    polygon([
      [0.31, 0.34],
      [0.69, 0.34],
      [0.6, 0.22],
      [0.4, 0.22],
    ]),
    ellipse(0.5, 0.19, 0.13, 0.045),
  );
  return [
    lit(bag, d.ink),
    flat(intersect(bag, rect(0, 0.52, 1, 0.66)), d.accent),
    flat(roundedRect(0.38, 0.25, 0.62, 0.29, 0.015), mix(d.accent, '#000000', 0.2)),
  ];
}

function bottle(d: PictureDesign): Layer[] {
  // The pieces overlap on purpose. The shoulders reach down to y 0.42, past the body's top at
  // 0.38, and so fill in beside its rounded corners; the neck in turn dips 0.01 into the
  // shoulders.
  const glass = union(
    roundedRect(0.36, 0.38, 0.64, 0.86, 0.06),
    polygon([
      [0.36, 0.42],
      [0.64, 0.42],
      [0.56, 0.27],
      [0.44, 0.27],
    ]),
    rect(0.45, 0.19, 0.55, 0.28),
  );
  return [
    lit(glass, d.ink),
    flat(rect(0.36, 0.52, 0.64, 0.7), d.accent, 0.9),
    lit(roundedRect(0.43, 0.12, 0.57, 0.2, 0.02), d.accent),
  ];
}

function carton(d: PictureDesign): Layer[] {
  const box = union(
    rect(0.33, 0.36, 0.67, 0.86),
    polygon([
      [0.33, 0.36],
      [0.67, 0.36],
      [0.6, 0.24],
      [0.4, 0.24],
    ]),
    rect(0.4, 0.18, 0.6, 0.25),
  );
  // A faint black strip over the right third turns the flat front into two faces. The emblem and
  // stripe come afterwards, so they keep their full colour across both.
  return [
    lit(box, d.ink),
    flat(rect(0.56, 0.36, 0.67, 0.86), '#000000', 0.12),
    flat(union(circle(0.45, 0.58, 0.07), rect(0.33, 0.72, 0.67, 0.77)), d.accent),
  ];
}

function jar(d: PictureDesign): Layer[] {
  return [
    lit(roundedRect(0.3, 0.36, 0.7, 0.86, 0.1), d.ink),
    lit(roundedRect(0.32, 0.24, 0.68, 0.36, 0.03), d.accent),
    flat(roundedRect(0.35, 0.5, 0.65, 0.7, 0.03), '#FFFFFF', 0.85),
    flat(circle(0.5, 0.6, 0.055), d.accent),
  ];
}

/**
 * The seal's lower edge swings between y 0.22 and 0.24, repeating every 0.04 in x. At x 0.32, (x *
 * 50) % 2 is 0 and the edge lies at 0.24; at x 0.34 it is 1 and the edge lies at 0.22. The pouch
 * starts at 0.22, so the seal has to be painted after it for the teeth to show.
 */
function packet(d: PictureDesign): Layer[] {
  const pouch = polygon([
    [0.3, 0.22],
    [0.7, 0.22],
    [0.75, 0.86],
    [0.25, 0.86],
  ]);
  // A crimped seal: a band with a zigzag lower edge.
  const seal: Shape = (x, y) =>
    x >= 0.3 && x <= 0.7 && y >= 0.16 && y <= 0.22 + 0.02 * Math.abs(((x * 50) % 2) - 1);
  return [
    lit(pouch, d.ink),
    flat(seal, mix(d.ink, '#000000', 0.3)),
    flat(ellipse(0.5, 0.54, 0.14, 0.12), d.accent),
    flat(rect(0.28, 0.72, 0.72, 0.76), '#FFFFFF', 0.6),
  ];
}

function eggs(d: PictureDesign): Layer[] {
  const egg = (x: number, y: number) => ellipse(x, y, 0.09, 0.12);
  // Back row, front row, tray: the front eggs are slightly darker to stand apart, and the tray
  // from y 0.62 down hides their lower ends.
  return [
    lit(union(egg(0.3, 0.5), egg(0.5, 0.46), egg(0.7, 0.5)), d.ink),
    lit(union(egg(0.4, 0.58), egg(0.6, 0.58)), mix(d.ink, '#000000', 0.08)),
    lit(roundedRect(0.16, 0.62, 0.84, 0.84, 0.04), d.accent),
  ];
}

function phone(d: PictureDesign): Layer[] {
  // The screen has its own gradient, fitted to its own box, so it runs through the full range from
  // accent to near black. The picture-wide gradient of `lit` would show only part of its range
  // there.
  return [
    lit(roundedRect(0.33, 0.13, 0.67, 0.87, 0.06), d.ink),
    {
      shape: roundedRect(0.355, 0.17, 0.645, 0.83, 0.035),
      paint: linearGradient(0.35, 0.17, 0.65, 0.83, d.accent, mix(d.accent, '#000000', 0.6)),
    },
    flat(capsule(0.47, 0.205, 0.53, 0.205, 0.009), '#000000'),
    flat(circle(0.56, 0.4, 0.09), '#FFFFFF', 0.18),
  ];
}

function headphones(d: PictureDesign): Layer[] {
  // Clipping the ring at y 0.56 leaves an arch. Its cut ends lie inside the ear cups, which start
  // at y 0.48 and are painted later to cover them.
  return [
    lit(intersect(ring(0.5, 0.52, 0.25, 0.3), rect(0, 0, 1, 0.56)), d.ink),
    lit(union(roundedRect(0.17, 0.48, 0.31, 0.76, 0.06), roundedRect(0.69, 0.48, 0.83, 0.76, 0.06)), d.ink),
    flat(
      union(roundedRect(0.29, 0.52, 0.33, 0.72, 0.02), roundedRect(0.67, 0.52, 0.71, 0.72, 0.02)),
      d.accent,
    ),
  ];
}

function speaker(d: PictureDesign): Layer[] {
  // The dark disc has radius 0.05 and the ring around it starts at 0.06, so a thin line of the
  // case shows between them.
  return [
    lit(roundedRect(0.3, 0.15, 0.7, 0.87, 0.07), d.ink),
    lit(union(ring(0.5, 0.62, 0.06, 0.15), circle(0.5, 0.32, 0.065)), d.accent),
    flat(circle(0.5, 0.62, 0.05), mix(d.ink, '#000000', 0.4)),
  ];
}

function charger(d: PictureDesign): Layer[] {
  return [
    lit(union(rect(0.41, 0.2, 0.45, 0.4), rect(0.55, 0.2, 0.59, 0.4)), METAL),
    lit(roundedRect(0.31, 0.38, 0.69, 0.82, 0.07), d.ink),
    flat(roundedRect(0.43, 0.62, 0.57, 0.66, 0.01), DARK),
    flat(circle(0.5, 0.48, 0.018), d.accent),
  ];
}

function cable(d: PictureDesign): Layer[] {
  // The tail starts at (0.66, 0.58), about 0.224 from the coil's centre, which is inside the outer
  // ring's band of 0.2 to 0.245. Moving the coil means moving this point too, or the cable looks
  // broken.
  return [
    lit(union(ring(0.46, 0.48, 0.2, 0.245), ring(0.46, 0.48, 0.11, 0.155)), d.ink),
    lit(capsule(0.66, 0.58, 0.76, 0.8, 0.022), d.ink),
    lit(roundedRect(0.71, 0.76, 0.83, 0.88, 0.025), d.accent),
  ];
}

function bulb(d: PictureDesign): Layer[] {
  const glass = union(
    circle(0.5, 0.4, 0.22),
    polygon([
      [0.37, 0.52],
      [0.63, 0.52],
      [0.58, 0.68],
      [0.42, 0.68],
    ]),
  );
  // Horizontal stripes: the fraction of y * 60 is below 0.5 in the upper half of each 1/60 step. A
  // stripe is 1/120 of the picture high, about 2 pixels at 256, so a much smaller picture would
  // lose them.
  const threads: Shape = (x, y) =>
    x >= 0.42 && x <= 0.58 && y >= 0.68 && y <= 0.8 && y * 60 - Math.floor(y * 60) < 0.5;
  return [
    flat(circle(0.5, 0.42, 0.34), d.ink, 0.14),
    lit(glass, d.ink),
    flat(union(capsule(0.45, 0.52, 0.47, 0.36, 0.01), capsule(0.55, 0.52, 0.53, 0.36, 0.01)), d.accent),
    lit(rect(0.42, 0.68, 0.58, 0.8), METAL),
    flat(threads, '#64748B', 0.7),
    flat(roundedRect(0.46, 0.8, 0.54, 0.85, 0.02), DARK),
  ];
}

function watch(d: PictureDesign): Layer[] {
  // The strap is a single strip from y 0.1 to 0.9; the case covers its middle and makes it look
  // like two halves.
  return [
    lit(roundedRect(0.41, 0.1, 0.59, 0.9, 0.04), d.accent),
    lit(roundedRect(0.31, 0.31, 0.69, 0.69, 0.09), DARK),
    {
      shape: roundedRect(0.345, 0.345, 0.655, 0.655, 0.06),
      paint: linearGradient(0.35, 0.35, 0.65, 0.65, d.ink, mix(d.ink, '#000000', 0.5)),
    },
    flat(union(capsule(0.5, 0.5, 0.5, 0.4, 0.012), capsule(0.5, 0.5, 0.58, 0.53, 0.012)), '#FFFFFF'),
  ];
}

function battery(d: PictureDesign): Layer[] {
  // In the white union the first two bars cross to form the plus sign on the left, and the third
  // is the minus sign on the right.
  return [
    lit(union(rect(0.3, 0.3, 0.39, 0.37), rect(0.61, 0.3, 0.7, 0.37)), METAL),
    lit(roundedRect(0.21, 0.36, 0.79, 0.82, 0.04), d.ink),
    flat(rect(0.21, 0.5, 0.79, 0.63), d.accent),
    flat(
      union(rect(0.31, 0.555, 0.39, 0.575), rect(0.34, 0.525, 0.36, 0.605), rect(0.61, 0.555, 0.69, 0.575)),
      '#FFFFFF',
    ),
  ];
}

function oilCan(d: PictureDesign): Layer[] {
  return [
    lit(subtract(roundedRect(0.5, 0.14, 0.68, 0.34, 0.05), roundedRect(0.54, 0.18, 0.64, 0.31, 0.02)), d.ink),
    lit(roundedRect(0.28, 0.3, 0.7, 0.86, 0.05), d.ink),
    lit(roundedRect(0.32, 0.18, 0.43, 0.31, 0.02), d.accent),
    flat(rect(0.28, 0.48, 0.7, 0.67), d.accent),
    flat(ellipse(0.49, 0.58, 0.035, 0.05), d.ink),
  ];
}

function tyre(d: PictureDesign): Layer[] {
  // Thirty short teeth serve as tread. The rim's outer radius equals the hole's, 0.19, so the two
  // meet without a gap.
  return [
    lit(subtract(gear(0.5, 0.5, 0.31, 0.36, 30), circle(0.5, 0.5, 0.19)), d.ink),
    lit(ring(0.5, 0.5, 0.07, 0.19), d.accent),
    flat(circle(0.5, 0.5, 0.05), DARK),
  ];
}

function sparkPlug(d: PictureDesign): Layer[] {
  const nut = polygon([
    [0.4, 0.5],
    [0.6, 0.5],
    [0.63, 0.56],
    [0.6, 0.62],
    [0.4, 0.62],
    [0.37, 0.56],
  ]);
  const threads: Shape = (x, y) =>
    x >= 0.44 && x <= 0.56 && y >= 0.62 && y <= 0.78 && y * 70 - Math.floor(y * 70) < 0.5;
  return [
    lit(rect(0.47, 0.1, 0.53, 0.2), METAL),
    lit(
      polygon([
        [0.44, 0.2],
        [0.56, 0.2],
        [0.58, 0.5],
        [0.42, 0.5],
      ]),
      d.ink,
    ),
    lit(nut, d.accent),
    lit(rect(0.44, 0.62, 0.56, 0.78), METAL),
    flat(threads, '#64748B', 0.7),
    flat(union(capsule(0.5, 0.78, 0.5, 0.84, 0.012), capsule(0.47, 0.85, 0.53, 0.85, 0.01)), '#94A3B8'),
  ];
}

function helmet(d: PictureDesign): Layer[] {
  // The dome is also the clip for the white stripe, so the stripe follows its curve at the top.
  const shell = intersect(circle(0.5, 0.6, 0.33), rect(0, 0, 1, 0.74));
  return [
    lit(shell, d.ink),
    flat(intersect(shell, rect(0.47, 0, 0.53, 0.5)), '#FFFFFF', 0.55),
    lit(roundedRect(0.36, 0.5, 0.84, 0.64, 0.06), d.accent),
    flat(roundedRect(0.16, 0.72, 0.84, 0.78, 0.02), mix(d.ink, '#000000', 0.4)),
  ];
}

function brakePad(d: PictureDesign): Layer[] {
  // Both arcs are centred below the picture at y 1.05, which makes them shallow. The lining is
  // smaller than the plate on every side: at x 0.5 it spans y 0.48 to 0.63 against 0.43 to 0.67,
  // leaving a metal border.
  return [
    lit(intersect(ring(0.5, 1.05, 0.38, 0.62), rect(0.16, 0, 0.84, 1)), METAL),
    lit(intersect(ring(0.5, 1.05, 0.42, 0.57), rect(0.22, 0, 0.78, 1)), d.ink),
    flat(union(circle(0.2, 0.68, 0.025), circle(0.8, 0.68, 0.025)), DARK),
    flat(intersect(ring(0.5, 1.05, 0.42, 0.57), rect(0.49, 0, 0.51, 1)), d.accent),
  ];
}

function wrench(d: PictureDesign): Layer[] {
  // The slot runs from the head's centre past its edge and is turned 45 degrees, so the jaw opens
  // to the upper right. It is cut before the handle joins, so the handle stays whole.
  const jaw = subtract(circle(0.69, 0.31, 0.13), rotate(rect(0.65, 0.1, 0.73, 0.31), 45, 0.69, 0.31));
  return [
    lit(union(capsule(0.3, 0.71, 0.66, 0.35, 0.05), jaw, ring(0.27, 0.74, 0.045, 0.1)), d.ink),
    lit(capsule(0.36, 0.65, 0.52, 0.49, 0.052), d.accent),
  ];
}

function sprocket(d: PictureDesign): Layer[] {
  const holes = union(
    ...[0, 1, 2, 3, 4].map((k) => {
      // Five holes, 72 degrees apart, starting at (0.67, 0.5). Each spans radius 0.125 to 0.215,
      // clear of both the accent ring (up to 0.11) and the teeth (from 0.27).
      const angle = (k / 5) * 2 * Math.PI;
      return circle(0.5 + 0.17 * Math.cos(angle), 0.5 + 0.17 * Math.sin(angle), 0.045);
    }),
  );
  return [
    lit(subtract(subtract(gear(0.5, 0.5, 0.27, 0.34, 18), circle(0.5, 0.5, 0.08)), holes), d.ink),
    flat(ring(0.5, 0.5, 0.08, 0.11), d.accent),
  ];
}

function teaGlass(d: PictureDesign): Layer[] {
  // A strand 0.024 wide that sways by 0.02 around x0. Over its height the sine runs from 0 to 6.4
  // radians, about one full wave.
  const steam =
    (x0: number): Shape =>
    (x, y) =>
      y >= 0.1 && y <= 0.26 && Math.abs(x - (x0 + 0.02 * Math.sin((y - 0.1) * 40))) < 0.012;
  return [
    flat(
      polygon([
        [0.33, 0.3],
        [0.67, 0.3],
        [0.62, 0.84],
        [0.38, 0.84],
      ]),
      '#FFFFFF',
      0.3,
    ),
    lit(
      polygon([
        [0.345, 0.4],
        [0.655, 0.4],
        [0.617, 0.82],
        [0.383, 0.82],
      ]),
      d.ink,
    ),
    flat(rect(0.345, 0.4, 0.655, 0.43), mix(d.ink, '#FFFFFF', 0.5)),
    flat(union(steam(0.42), steam(0.5), steam(0.58)), d.accent, 0.7),
  ];
}

function kettle(d: PictureDesign): Layer[] {
  // Handle and spout come first so the body covers where they join it. The lid then hides the
  // body's flat cut at y 0.4.
  return [
    lit(intersect(ring(0.48, 0.44, 0.17, 0.21), rect(0, 0, 1, 0.4)), DARK),
    lit(
      polygon([
        [0.66, 0.62],
        [0.7, 0.68],
        [0.87, 0.42],
        [0.83, 0.4],
      ]),
      d.ink,
    ),
    lit(intersect(circle(0.48, 0.64, 0.27), rect(0, 0.4, 1, 0.86)), d.ink),
    lit(union(ellipse(0.48, 0.41, 0.14, 0.045), circle(0.48, 0.35, 0.03)), d.accent),
  ];
}

function tin(d: PictureDesign): Layer[] {
  return [
    lit(union(rect(0.3, 0.3, 0.7, 0.82), ellipse(0.5, 0.82, 0.2, 0.04)), d.ink),
    flat(rect(0.3, 0.48, 0.7, 0.65), d.accent),
    flat(leaf(0.5, 0.63, 0.14, 20), d.ink),
    lit(union(rect(0.29, 0.24, 0.71, 0.34), ellipse(0.5, 0.34, 0.21, 0.035)), d.accent),
    flat(ellipse(0.5, 0.24, 0.21, 0.045), mix(d.accent, '#FFFFFF', 0.35)),
  ];
}

function biscuit(d: PictureDesign): Layer[] {
  const one = (x: number, y: number) => gear(x, y, 0.25, 0.27, 26);
  // Takes the same centre as the biscuit it belongs to; only the front one gets holes.
  const holes = (x: number, y: number) =>
    union(
      circle(x - 0.08, y - 0.06, 0.018),
      circle(x + 0.08, y - 0.06, 0.018),
      circle(x, y + 0.08, 0.018),
      circle(x, y - 0.01, 0.018),
    );
  return [
    lit(one(0.42, 0.44), mix(d.ink, '#000000', 0.12)),
    lit(one(0.56, 0.6), d.ink),
    flat(holes(0.56, 0.6), d.accent),
  ];
}

/**
 * The Record type makes the compiler reject a missing kind, so a new kind needs an entry here as
 * well as in PictureKind. Keys follow the spelling of PictureKind, hence oil_can for oilCan.
 */
const KINDS: Record<PictureKind, (design: PictureDesign) => Layer[]> = {
  fruit,
  tuber,
  banana,
  carrot,
  leaves,
  sack,
  bottle,
  carton,
  jar,
  packet,
  eggs,
  phone,
  headphones,
  speaker,
  charger,
  cable,
  bulb,
  watch,
  battery,
  oil_can: oilCan,
  tyre,
  spark_plug: sparkPlug,
  helmet,
  brake_pad: brakePad,
  wrench,
  sprocket,
  tea_glass: teaGlass,
  kettle,
  tin,
  biscuit,
};

/** Draws a product picture as RGBA pixels of a `size` x `size` square. */
export function drawProductPicture(design: PictureDesign, size: number): Uint8Array {
  const canvas = new Canvas(size, size);
  // The backdrop covers the whole square and must be filled first; the shadow follows, so that the
  // thing stands on it.
  canvas.fill(rect(0, 0, 1, 1), linearGradient(0, 0, 0, 1, design.back, mix(design.back, '#000000', 0.55)));
  canvas.fill(ellipse(0.5, 0.88, 0.3, 0.045), solid('#000000', 0.3));
  // The layers are kept because they are used twice: each is painted, then their union limits the
  // sheen to the thing. Translucent layers count too, such as the bulb's halo.
  const layers = KINDS[design.kind](design);
  for (const layer of layers) canvas.fill(layer.shape, layer.paint);
  // A soft sheen over the upper left of the whole thing.
  canvas.fill(
    intersect(union(...layers.map((l) => l.shape)), circle(0.32, 0.26, 0.3)),
    solid('#FFFFFF', 0.1),
  );
  return canvas.toRgba();
}

export const PICTURE_SIZE = 256;

/** The product picture as a PNG file. */
export function renderProductPicture(design: PictureDesign): Buffer {
  // Both sides and the pixel buffer must come from the same size: encodePng throws unless it gets
  // width * height * 4 bytes, here 262,144.
  return encodePng(PICTURE_SIZE, PICTURE_SIZE, drawProductPicture(design, PICTURE_SIZE));
}
