/** A point of a picture, both coordinates from 0 (left, top) to 1 (right, bottom). */
export type Shape = (x: number, y: number) => boolean;
/** Colour at a point: red, green, blue 0-255 and opacity 0-1. */
export type Rgba = readonly [number, number, number, number];
export type Paint = (x: number, y: number) => Rgba;

/** A square-or-not RGBA picture that shapes are painted on, smoothed by sampling each pixel 4x4 times. */
export class Canvas {
  private readonly colour: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.colour = new Float32Array(width * height * 4);
  }

  fill(shape: Shape, paint: Paint): void {
    const n = 4;
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        let inside = 0;
        for (let sy = 0; sy < n; sy++) {
          for (let sx = 0; sx < n; sx++) {
            if (shape((px + (sx + 0.5) / n) / this.width, (py + (sy + 0.5) / n) / this.height)) inside++;
          }
        }
        if (inside === 0) continue;
        const [r, g, b, a] = paint((px + 0.5) / this.width, (py + 0.5) / this.height);
        this.blend(py * this.width + px, r, g, b, (a * inside) / (n * n));
      }
    }
  }

  /** Paints a colour of opacity `a` over one pixel. */
  private blend(pixel: number, r: number, g: number, b: number, a: number): void {
    const c = this.colour;
    const i = pixel * 4;
    const under = c[i + 3] * (1 - a);
    const out = a + under;
    if (out <= 0) return;
    c[i] = (r * a + c[i] * under) / out;
    c[i + 1] = (g * a + c[i + 1] * under) / out;
    c[i + 2] = (b * a + c[i + 2] * under) / out;
    c[i + 3] = out;
  }

  /** The picture as 8-bit RGBA bytes, row after row. */
  toRgba(): Uint8Array {
    const bytes = new Uint8Array(this.colour.length);
    for (let i = 0; i < this.colour.length; i += 4) {
      for (let k = 0; k < 3; k++) bytes[i + k] = Math.round(this.colour[i + k]);
      bytes[i + 3] = Math.round(this.colour[i + 3] * 255);
    }
    return bytes;
  }
}

/** #RRGGBB with an opacity. */
export function solid(hex: string, opacity = 1): Paint {
  const colour = rgb(hex, opacity);
  return () => colour;
}

/** A blend from one colour to another along the line from (x0, y0) to (x1, y1). */
export function linearGradient(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  from: string,
  to: string,
): Paint {
  const a = rgb(from);
  const b = rgb(to);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const length2 = dx * dx + dy * dy;
  return (x, y) => {
    const t = Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / length2));
    return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, 1];
  };
}

/** `from` moved a share `t` (0-1) of the way towards `to`, as #RRGGBB. */
export function mix(from: string, to: string, t: number): string {
  const a = rgb(from);
  const b = rgb(to);
  const channel = (k: number) =>
    Math.round(a[k] + (b[k] - a[k]) * t)
      .toString(16)
      .padStart(2, '0');
  return `#${channel(0)}${channel(1)}${channel(2)}`;
}

function rgb(hex: string, opacity = 1): Rgba {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match?.[1]) throw new Error(`Colours are written #RRGGBB, not "${hex}".`);
  const n = parseInt(match[1], 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, opacity];
}
