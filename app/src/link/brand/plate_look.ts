import { isJsonObject, type JsonObject } from '../../data/json';

/** How a store's name plate is drawn, read from its design record with every default filled in. */
export interface PlateLook {
  /** Text size factor: the font size is size × 16 × the plate's scale. */
  size: number;
  fontWeight: FontWeight;
  radius: number;
  stripe: boolean;
  /** Where the stripe's first colour gives way to the second, 0 to 1 of its width. */
  split: number;
  emboss: boolean;
  serif: boolean;
  bg1: string;
  bg2: string;
  color: string;
  stripe1: string;
  stripe2: string;
  shadow: boolean;
}

const WEIGHTS = ['100', '200', '300', '400', '500', '600', '700', '800', '900'] as const;
export type FontWeight = (typeof WEIGHTS)[number];

const COLOUR = /^#[0-9a-fA-F]{6}$/;

/** A colour text of the design as an opaque #RRGGBB colour, or `fallback` when it is not exactly that. */
export function colour(text: unknown, fallback: string): string {
  return typeof text === 'string' && COLOUR.test(text) ? text.toUpperCase() : fallback;
}

const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;
const flagOr = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback);
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The n-th of the nine weights, n = weight ÷ 100 (whole) − 1, held within the nine. */
function weightOf(value: unknown): FontWeight {
  const n = Math.trunc(numberOr(value, 900) / 100) - 1;
  return WEIGHTS[clamp(n, 0, WEIGHTS.length - 1)];
}

/** The text on the plate: the design's own text when it has one, else the caller's. */
export function plateText(design: JsonObject | null, fallback: string): string {
  const text = design?.text;
  return typeof text === 'string' && text !== '' ? text : fallback;
}

/** The plate's look, or null when the text is drawn plainly (no design, no plate, or the plate turned off). */
export function plateLook(design: JsonObject | null): PlateLook | null {
  if (design === null || design.on === false || !isJsonObject(design.plate)) return null;
  const plate = design.plate;
  return {
    size: numberOr(plate.size, 1.25),
    fontWeight: weightOf(plate.weight),
    radius: numberOr(plate.radius, 7),
    stripe: flagOr(plate.stripe, true),
    split: clamp(numberOr(plate.split, 56), 0, 100) / 100,
    emboss: flagOr(plate.emboss, true),
    serif: plate.font === 'serif' || plate.font === 'slab',
    bg1: colour(plate.bg1, '#F2141F'),
    bg2: colour(plate.bg2, '#D50C17'),
    color: colour(plate.color, '#FFFFFF'),
    stripe1: colour(plate.stripe1, '#FACC15'),
    stripe2: colour(plate.stripe2, '#22C55E'),
    shadow: flagOr(plate.shadow, true),
  };
}
