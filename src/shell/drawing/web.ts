import { PictureLoadError, type Drawing } from './definitions';

/**
 * Where the canvas may load a picture from without tainting it: the app's own files directly,
 * any other http(s) address through the host. Anything else is refused.
 */
export function pictureSource(src: string, origin: string): string | undefined {
  if (src.startsWith('data:image/')) return src;
  let url: URL;
  try {
    url = new URL(src, origin);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.origin === origin) return url.href;
  return `/__host/picture?url=${encodeURIComponent(url.href)}`;
}

/** Pictures decoded once per address: the packaged ones and the member's avatar are on every poster. */
const decoded = new Map<string, Promise<HTMLImageElement>>();
const DECODED_KEPT = 24;

function loadImage(src: string): Promise<HTMLImageElement> {
  const source = pictureSource(src, location.origin);
  if (!source) return Promise.reject(new PictureLoadError(src));
  const known = decoded.get(source);
  if (known) return known;
  const loading = new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () =>
      img.decode().then(
        () => resolve(img),
        () => resolve(img),
      );
    img.onerror = () => reject(new PictureLoadError(src));
    img.src = source;
  });
  // A failed load is tried afresh next time; the oldest picture makes room for a new one.
  loading.catch(() => decoded.delete(source));
  if (decoded.size >= DECODED_KEPT) decoded.delete(decoded.keys().next().value!);
  decoded.set(source, loading);
  return loading;
}

/** PNG Base64 of the canvas; toBlob encodes off the main thread where the browser can. */
function pngBase64(canvas: HTMLCanvasElement): Promise<string> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) return reject(new Error('the poster could not be encoded'));
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result).slice(String(reader.result).indexOf(',') + 1));
      reader.onerror = () => reject(reader.error ?? new Error('the poster could not be read'));
      reader.readAsDataURL(blob);
    }, 'image/png');
  });
}

/** A canvas drawn at `pixelRatio` device pixels per drawing unit, so posters stay sharp on phone screens. */
export function createWebDrawing(pixelRatio: number): Drawing {
  return {
    createSurface({ width, height }) {
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(width * pixelRatio);
      canvas.height = Math.round(height * pixelRatio);
      const ctx = canvas.getContext('2d')!;
      ctx.scale(pixelRatio, pixelRatio);
      return {
        fillRect(x, y, w, h, color) {
          ctx.fillStyle = color;
          ctx.fillRect(x, y, w, h);
        },
        async drawImage(src, x, y, w, h) {
          const img = await loadImage(src);
          ctx.drawImage(img, x, y, w, h);
        },
        async fillText(text, x, y, style) {
          const font = `${style.weight} ${style.size}px ${style.font}`;
          // A canvas does not fetch web fonts by itself: load the faces this text needs first.
          await document.fonts.load(font, text);
          ctx.font = font;
          ctx.fillStyle = style.color;
          ctx.textAlign = 'left';
          ctx.textBaseline = 'alphabetic';
          ctx.fillText(text, x, y);
        },
        exportPng: () => pngBase64(canvas),
      };
    },
  };
}
