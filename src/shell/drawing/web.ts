import { PictureLoadError, type Drawing, type DrawnPicture } from './definitions';
import { offThread, runningOffThread, type DrawOp } from './offThread';
import { decodedPictures } from './decodedPictures';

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

/** What a surface draws, once loaded: the worker's ops, and text, which needs the page's fonts. */
type Op = DrawOp | { kind: 'text'; text: string; x: number; y: number; font: string; color: string; maxWidth?: number };
/** A loaded picture, before it is placed. */
type Source = { kind: 'picture'; key: string; url: string; width: number; height: number } | { kind: 'bitmap'; bitmap: ImageBitmap };

/**
 * Pictures the page decodes itself (vector pictures, and every picture where no worker runs), once per
 * address and size. Kept up to a pixel budget, the oldest making room; a bitmap is never closed, as a
 * build may still draw it.
 */
const decoded = decodedPictures<ImageBitmap>();
const kept = (key: string, pixels: number, load: () => Promise<ImageBitmap>) => decoded.get(key, pixels, load);

/**
 * A picture the page draws once at the size wanted: a vector picture has no pixels of its own to scale.
 * Drawn on a canvas of that size, as Chromium's createImageBitmap gives a vector picture resized no pixels.
 */
async function rasterise(src: string, width: number, height: number): Promise<ImageBitmap> {
  const img = new Image();
  img.src = src;
  await img.decode();
  const canvas = newCanvas(width, height);
  (canvas.getContext('2d') as Context).drawImage(img, 0, 0, width, height);
  return canvas instanceof OffscreenCanvas ? canvas.transferToImageBitmap() : createImageBitmap(canvas);
}

async function rasteriseBytes(bytes: Blob, width: number, height: number): Promise<ImageBitmap> {
  const url = URL.createObjectURL(bytes);
  try {
    return await rasterise(url, width, height);
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function fetchBytes(url: string): Promise<Blob> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`answered ${answer.status}`);
  return answer.blob();
}

/**
 * Decoded off the page's thread, at its own size, where no worker runs: scaling while decoding would be
 * done on the page's thread, and slower than drawing it scaled.
 */
const decodeHere = (bytes: Blob, width: number, height: number): Promise<ImageBitmap> =>
  bytes.type.startsWith('image/svg') ? rasteriseBytes(bytes, width, height) : createImageBitmap(bytes);

/** Pictures the drawing worker holds, by key, as far as the page knows: they are not fetched again. */
const inWorker = new Map<string, Promise<void>>();
const IN_WORKER_KEPT = 32;

/**
 * A picture at the size it is drawn (in device pixels), ready to be sent for drawing, and `decoded`
 * once it is known to be had. The page fetches it at once; the drawing worker decodes and keeps it where
 * one runs, so its pixels never cross to the page, and draws it as soon as it is decoded. The page
 * decodes what the worker cannot: vector pictures, and all of them where no worker runs.
 */
async function loadPicture(src: string, width: number, height: number): Promise<{ source: Source; decoded?: Promise<void> }> {
  const source = pictureSource(src, location.origin);
  if (!source) throw new PictureLoadError(src);
  const key = `${width}x${height} ${source}`;
  const pixels = width * height;
  const bitmap = async (load: () => Promise<ImageBitmap>) => ({ source: { kind: 'bitmap', bitmap: await kept(key, pixels, load) } as Source });
  try {
    if (source.startsWith('data:')) return await bitmap(() => rasterise(source, width, height));
    const url = new URL(source, location.href).href;
    const picture: Source = { kind: 'picture', key, url, width, height };
    const held = runningOffThread() && inWorker.get(key);
    if (held) return { source: picture, decoded: held };
    // One the page keeps (a vector picture drawn before) is not fetched again.
    if (decoded.has(key)) return await bitmap(async () => decodeHere(await fetchBytes(url), width, height));
    const bytes = await fetchBytes(url);
    if (bytes.type.startsWith('image/svg')) return await bitmap(() => rasteriseBytes(bytes, width, height));
    const worker = runningOffThread() ?? (await offThread());
    if (!worker) return await bitmap(() => createImageBitmap(bytes));
    const decoding = worker.decode(key, bytes, width, height);
    inWorker.set(key, decoding);
    decoding.catch(() => inWorker.delete(key));
    for (const [oldest] of inWorker) if (inWorker.size > IN_WORKER_KEPT) inWorker.delete(oldest);
    return { source: picture, decoded: decoding.catch(() => Promise.reject(new PictureLoadError(src))) };
  } catch {
    throw new PictureLoadError(src);
  }
}

/** The faces a text needs, fetched once; a canvas does not fetch web fonts by itself. */
function loadFaces(font: string, text: string): Promise<unknown> {
  return document.fonts.check(font, text) ? Promise.resolve() : document.fonts.load(font, text);
}

type Canvas = OffscreenCanvas | HTMLCanvasElement;
type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function newCanvas(width: number, height: number): Canvas {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  return Object.assign(document.createElement('canvas'), { width, height });
}

function writeText(ctx: Context, op: Extract<Op, { kind: 'text' }>, x: number, y: number) {
  ctx.font = op.font;
  ctx.fillStyle = op.color;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  if (op.maxWidth === undefined) ctx.fillText(op.text, x, y);
  else ctx.fillText(op.text, x, y, op.maxWidth);
}

/** Strips made for the worker, which takes them over; kept pictures are copied to it. */
const strips = new WeakSet<ImageBitmap>();

/** A text drawn by the page on a strip just its size, for the worker to place: only the page has the fonts. */
function textStrip(op: Extract<Op, { kind: 'text' }>, pixelRatio: number): Extract<Op, { kind: 'bitmap' }> {
  const measure = new OffscreenCanvas(1, 1).getContext('2d')!;
  measure.font = op.font;
  const m = measure.measureText(op.text);
  // A text past its widest is drawn narrower, its box with it.
  const squeeze = op.maxWidth !== undefined && m.width > op.maxWidth ? op.maxWidth / m.width : 1;
  // Whole device pixels, with a margin for antialiasing, so the strip lands on the poster's own pixel grid.
  const left = Math.floor((op.x - m.actualBoundingBoxLeft * squeeze) * pixelRatio) - 2;
  const top = Math.floor((op.y - m.actualBoundingBoxAscent) * pixelRatio) - 2;
  const width = Math.max(1, Math.ceil((op.x + m.actualBoundingBoxRight * squeeze) * pixelRatio) + 2 - left);
  const height = Math.max(1, Math.ceil((op.y + m.actualBoundingBoxDescent) * pixelRatio) + 2 - top);
  const strip = new OffscreenCanvas(width, height);
  const ctx = strip.getContext('2d')!;
  ctx.scale(pixelRatio, pixelRatio);
  writeText(ctx, op, op.x - left / pixelRatio, op.y - top / pixelRatio);
  const bitmap = strip.transferToImageBitmap();
  strips.add(bitmap);
  return { kind: 'bitmap', bitmap, x: left / pixelRatio, y: top / pixelRatio, w: width / pixelRatio, h: height / pixelRatio };
}

const encodeHere = (canvas: Canvas): Promise<Blob> =>
  canvas instanceof OffscreenCanvas
    ? canvas.convertToBlob({ type: 'image/png' })
    : new Promise((resolve, reject) =>
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the poster could not be encoded'))), 'image/png'),
      );

/** Where no worker runs: the page draws and encodes the poster itself, one PNG to show and to write. */
function drawHere(ops: Op[], width: number, height: number, pixelRatio: number): Promise<Blob> {
  const canvas = newCanvas(width, height);
  const ctx = canvas.getContext('2d') as Context;
  ctx.scale(pixelRatio, pixelRatio);
  return (async () => {
    for (const op of ops) {
      if (op.kind === 'fill') {
        ctx.fillStyle = op.color;
        ctx.fillRect(op.x, op.y, op.w, op.h);
      } else if (op.kind === 'text') writeText(ctx, op, op.x, op.y);
      else {
        // The worker stopped after loading this one.
        const bitmap = op.kind === 'bitmap' ? op.bitmap : await decodeHere(await fetchBytes(op.url), op.width, op.height);
        ctx.drawImage(bitmap, op.x, op.y, op.w, op.h);
      }
    }
    return encodeHere(canvas);
  })();
}

/** For the worker: texts as strips, which it takes over; kept pictures are copied to it. */
function forWorker(ops: Op[], pixelRatio: number): { ops: DrawOp[]; transfer: Transferable[] } {
  const drawn = ops.map((op): DrawOp => (op.kind === 'text' ? textStrip(op, pixelRatio) : op));
  return { ops: drawn, transfer: drawn.flatMap((op) => (op.kind === 'bitmap' && strips.has(op.bitmap) ? [op.bitmap] : [])) };
}

let surfaceIds = 0;

/** A poster drawn at `pixelRatio` device pixels per drawing unit, so it stays sharp on phone screens. */
export function createWebDrawing(pixelRatio: number): Drawing {
  const device = (units: number) => Math.round(units * pixelRatio);
  return {
    prepare(texts) {
      const idle = (run: () => void) =>
        typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 500);
      idle(() => {
        void offThread();
        for (const { text, style } of texts) void loadFaces(`${style.weight} ${style.size}px ${style.font}`, text).catch(() => undefined);
      });
    },
    createSurface({ width, height, shownWidth }) {
      const id = ++surfaceIds;
      const [w, h] = [device(width), device(height)];
      // The copy the page shows, at its own pixels, so it is decoded once and drawn as it is.
      const shownAt = Math.min(w, Math.round((shownWidth ?? document.documentElement.clientWidth) * devicePixelRatio));
      const size = { width: w, height: h, pixelRatio, shownWidth: shownAt };
      const ops: Promise<Op>[] = [];
      const loaded: (Op | undefined)[] = [];
      let sent = 0;
      let failed = false;
      /** Sends the worker the parts loaded so far, in order, so it draws them while the rest is still coming. */
      function send() {
        const worker = runningOffThread();
        if (!worker || failed) return;
        const ready: Op[] = [];
        for (; sent < ops.length && loaded[sent]; sent++) ready.push(loaded[sent]!);
        if (!ready.length) return;
        const { ops: drawn, transfer } = forWorker(ready, pixelRatio);
        worker.draw(id, size, drawn, transfer);
      }
      // Started now, so the worker is up by the time the pictures come; what came before it is sent then.
      void offThread().then(send);
      function fail() {
        // The poster will not be finished: the worker need not keep what it has.
        failed = true;
        runningOffThread()?.drop(id);
      }
      /** Loads at once; the parts are drawn in the order of the calls. `settled` tells the call's outcome, when later than its part. */
      function add(op: Promise<Op>, settled: Promise<unknown> = op): Promise<void> {
        const at = ops.length;
        ops.push(op);
        op.then((value) => {
          loaded[at] = value;
          send();
        }, fail);
        const outcome = Promise.all([op, settled]).then(() => undefined);
        outcome.catch(fail);
        return outcome;
      }
      return {
        fillRect(x, y, w, h, color) {
          void add(Promise.resolve({ kind: 'fill', x, y, w, h, color }));
        },
        drawImage(src, x, y, w, h) {
          const loading = loadPicture(src, device(w), device(h));
          return add(
            loading.then(({ source }) => ({ ...source, x, y, w, h })),
            loading.then(({ decoded }) => decoded),
          );
        },
        fillText(text, x, y, style) {
          const font = `${style.weight} ${style.size}px ${style.font}`;
          return add(
            loadFaces(font, text).then(() => {
              const op: Op = { kind: 'text', text, x, y, font, color: style.color, maxWidth: style.maxWidth };
              // Drawn for the worker as soon as its faces are there, not when the code comes.
              return runningOffThread() ? textStrip(op, pixelRatio) : op;
            }),
          );
        },
        async exportPng(): Promise<DrawnPicture> {
          const all = await Promise.all(ops);
          const worker = await offThread();
          let shown: Promise<Blob>;
          let file: Promise<Blob>;
          if (worker) {
            send();
            ({ shown, file } = worker.export(id));
          } else if (sent === 0) shown = file = drawHere(all, size.width, size.height, pixelRatio);
          else throw new Error('the drawing worker stopped');
          // A poster that cannot be shown is not asked for its file.
          file.catch(() => undefined);
          const url = URL.createObjectURL(await shown);
          return { url, bytes: file, release: () => URL.revokeObjectURL(url) };
        },
      };
    },
  };
}
