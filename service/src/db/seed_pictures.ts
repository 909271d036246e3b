/*
 * Maps each picture name to a drawing recipe (a kind, two colours and a background) and turns a
 * name into the address its PNG is served under. The map is checked with `satisfies`, so every
 * entry must fit PictureDesign while its keys stay literal, and PictureName is derived from those
 * keys. draw_products.ts walks the same map and uses picturePath to decide where each file goes,
 * so the file on disk and the served address come from one name. Renaming a key changes both, and
 * the pictures must be drawn again before the new address has a file.
 */
import type { PictureDesign } from '../pictures/products.ts';

/**
 * Written as #RRGGBB, the one form the colour parser in canvas.ts accepts; a short form such as
 * #253 makes it throw.
 */
const GROCERY = '#2F5A3C';
/**
 * The background helps to tell apart products that share a kind: power_bank and vehicle_battery
 * are both 'battery', one on this colour and one on GARAGE.
 */
const GADGET = '#343A6B';
/**
 * The ink of power_bank and the accent of smart_watch have this same value but are written out
 * there, so changing the constant leaves them as they are.
 */
const GARAGE = '#334155';
const TEA = '#6B3A22';

/**
 * The pictures of the seeded products, by file name. Products of one kind share a picture, so the
 * committed files stay few and small.
 */
export const productPictures = {
  apple: { kind: 'fruit', ink: '#DC2626', accent: '#22C55E', back: GROCERY },
  orange: { kind: 'fruit', ink: '#F97316', accent: '#16A34A', back: GROCERY },
  mango: { kind: 'fruit', ink: '#FACC15', accent: '#15803D', back: GROCERY },
  tomato: { kind: 'fruit', ink: '#EF4444', accent: '#65A30D', back: GROCERY },
  lime: { kind: 'fruit', ink: '#84CC16', accent: '#166534', back: GROCERY },
  potato: { kind: 'tuber', ink: '#C08A4A', accent: '#7C4A1E', back: GROCERY },
  onion: { kind: 'tuber', ink: '#A21CAF', accent: '#F5D0FE', back: GROCERY },
  banana: { kind: 'banana', ink: '#FACC15', accent: '#5B3A1A', back: GROCERY },
  carrot: { kind: 'carrot', ink: '#F97316', accent: '#22C55E', back: GROCERY },
  spinach: { kind: 'leaves', ink: '#16A34A', accent: '#BBF7D0', back: GROCERY },
  rice: { kind: 'sack', ink: '#F5F5F4', accent: '#DC2626', back: GROCERY },
  atta: { kind: 'sack', ink: '#FDE68A', accent: '#B45309', back: GROCERY },
  dal: { kind: 'sack', ink: '#FBBF24', accent: '#15803D', back: GROCERY },
  sugar: { kind: 'sack', ink: '#FFFFFF', accent: '#2563EB', back: GROCERY },
  milk: { kind: 'carton', ink: '#F8FAFC', accent: '#0EA5E9', back: GROCERY },
  juice: { kind: 'carton', ink: '#FB923C', accent: '#16A34A', back: GROCERY },
  cooking_oil: { kind: 'bottle', ink: '#FACC15', accent: '#DC2626', back: GROCERY },
  ghee: { kind: 'jar', ink: '#FDE68A', accent: '#B91C1C', back: GROCERY },
  honey: { kind: 'jar', ink: '#D97706', accent: '#FDE68A', back: GROCERY },
  chips: { kind: 'packet', ink: '#DC2626', accent: '#FACC15', back: GROCERY },
  eggs: { kind: 'eggs', ink: '#FDEBD3', accent: '#A8A29E', back: GROCERY },

  phone_black: { kind: 'phone', ink: '#1F2937', accent: '#6366F1', back: GADGET },
  phone_blue: { kind: 'phone', ink: '#1E3A8A', accent: '#22D3EE', back: GADGET },
  headphones: { kind: 'headphones', ink: '#111827', accent: '#F472B6', back: GADGET },
  speaker: { kind: 'speaker', ink: '#0F172A', accent: '#A78BFA', back: GADGET },
  charger: { kind: 'charger', ink: '#F8FAFC', accent: '#22C55E', back: GADGET },
  usb_cable: { kind: 'cable', ink: '#E5E7EB', accent: '#6366F1', back: GADGET },
  smart_bulb: { kind: 'bulb', ink: '#FDE047', accent: '#F97316', back: GADGET },
  smart_watch: { kind: 'watch', ink: '#0EA5E9', accent: '#334155', back: GADGET },
  power_bank: { kind: 'battery', ink: '#334155', accent: '#22D3EE', back: GADGET },
  speaker_wire: { kind: 'cable', ink: '#DC2626', accent: '#111827', back: GADGET },

  engine_oil: { kind: 'oil_can', ink: '#1D4ED8', accent: '#FACC15', back: GARAGE },
  gear_oil: { kind: 'oil_can', ink: '#B91C1C', accent: '#F8FAFC', back: GARAGE },
  coolant: { kind: 'bottle', ink: '#22C55E', accent: '#0F172A', back: GARAGE },
  tyre: { kind: 'tyre', ink: '#111827', accent: '#94A3B8', back: GARAGE },
  spark_plug: { kind: 'spark_plug', ink: '#F8FAFC', accent: '#94A3B8', back: GARAGE },
  helmet: { kind: 'helmet', ink: '#DC2626', accent: '#0F172A', back: GARAGE },
  brake_pad: { kind: 'brake_pad', ink: '#374151', accent: '#111827', back: GARAGE },
  wrench: { kind: 'wrench', ink: '#CBD5E1', accent: '#F59E0B', back: GARAGE },
  sprocket: { kind: 'sprocket', ink: '#9CA3AF', accent: '#374151', back: GARAGE },
  vehicle_battery: { kind: 'battery', ink: '#111827', accent: '#F59E0B', back: GARAGE },
  headlight_bulb: { kind: 'bulb', ink: '#E0F2FE', accent: '#F59E0B', back: GARAGE },
  fuel_hose: { kind: 'cable', ink: '#57534E', accent: '#E2E8F0', back: GARAGE },

  tea_glass: { kind: 'tea_glass', ink: '#C2410C', accent: '#FFFFFF', back: TEA },
  kettle: { kind: 'kettle', ink: '#94A3B8', accent: '#1F2937', back: TEA },
  tea_tin: { kind: 'tin', ink: '#15803D', accent: '#FBBF24', back: TEA },
  tea_pouch: { kind: 'packet', ink: '#7C2D12', accent: '#FDE68A', back: TEA },
  tea_leaves: { kind: 'leaves', ink: '#166534', accent: '#86EFAC', back: TEA },
  masala: { kind: 'jar', ink: '#B45309', accent: '#7F1D1D', back: TEA },
  rusk: { kind: 'biscuit', ink: '#D97706', accent: '#78350F', back: TEA },
} satisfies Record<string, PictureDesign>;

/**
 * Follows the map by itself, so a new entry needs no second list and a misspelt name fails the
 * type check. Annotating the map as Record<string, PictureDesign> would widen this to string and
 * lose that check.
 */
export type PictureName = keyof typeof productPictures;

/** Address of a seeded product picture, below the service's base URL. */
export function picturePath(name: PictureName): string {
  // The key goes in unescaped, so keys must be fit for both a file name and a URL: cooking_oil
  // gives /static/products/cooking_oil.png. The /static/ prefix has to match the one registerWeb
  // serves staticDir under, and draw_products.ts strips it to get the path on disk.
  return `/static/products/${name}.png`;
}
