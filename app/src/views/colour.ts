/** Small colour arithmetic on opaque `#RRGGBB` colours, shared by the theme and the glowing views. */

function channels(hex: string): [number, number, number] {
  const value = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!value) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  const n = parseInt(value[1], 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function hexOf(r: number, g: number, b: number): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** The colour with its opacity set to `alpha` (0 to 1), as an rgba() text. */
export function withAlpha(hex: string, alpha: number): string {
  const [r, g, b] = channels(hex);
  // Rounded so that 0.28 × 0.5 reads 0.14 and not 0.14000000000000001.
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 10000) / 10000;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** `top` at opacity `alpha` laid over the opaque `base`: the opaque colour that results. */
export function blend(base: string, top: string, alpha: number): string {
  const from = channels(base);
  const to = channels(top);
  const mix = from.map((c, i) => c + (to[i] - c) * alpha) as [number, number, number];
  return hexOf(...mix);
}
