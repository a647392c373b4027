import { encodePng } from './png';

export type PictureKind = 'product' | 'slide' | 'backdrop' | 'tile' | 'avatar' | 'detail' | 'poster';

const SIZES: Record<PictureKind, [number, number]> = {
  product: [400, 400],
  slide: [690, 300],
  backdrop: [375, 250],
  tile: [160, 160],
  avatar: [120, 120],
  detail: [750, 560],
  poster: [600, 800],
};

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A deterministic picture for sample data: a gradient ground with a shape, its colours from the number. */
export function samplePicture(kind: PictureKind, n: number): Buffer {
  const [w, h] = SIZES[kind];
  const hue = (n * 47) % 360;
  const [r1, g1, b1] = hsl(hue, 0.75, 0.62);
  const [r2, g2, b2] = hsl((hue + 40) % 360, 0.8, 0.45);
  const [sr, sg, sb] = hsl((hue + 180) % 360, 0.6, 0.92);
  const rgb = new Uint8Array(w * h * 3);
  const cx = w / 2;
  const cy = h / 2;
  const radius = Math.min(w, h) * (0.22 + (n % 5) * 0.03);
  const square = n % 2 === 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const t = (x / w + y / h) / 2;
      const inside = square ? Math.abs(x - cx) < radius && Math.abs(y - cy) < radius : (x - cx) ** 2 + (y - cy) ** 2 < radius ** 2;
      const i = (y * w + x) * 3;
      if (inside && kind !== 'backdrop') {
        rgb[i] = sr;
        rgb[i + 1] = sg;
        rgb[i + 2] = sb;
      } else {
        rgb[i] = r1 + (r2 - r1) * t;
        rgb[i + 1] = g1 + (g2 - g1) * t;
        rgb[i + 2] = b1 + (b2 - b1) * t;
      }
    }
  }
  return encodePng(w, h, rgb);
}

export function isPictureKind(kind: string): kind is PictureKind {
  return Object.hasOwn(SIZES, kind);
}
