// The poster's heavy work away from the page's thread: pictures are decoded at the size they are drawn,
// a poster is drawn as its parts come, and encoded, first at the size it is shown, then whole for its file.
import { decodedPictures } from './decodedPictures';

/** One thing to draw, in drawing units; a picture is one this worker decoded, a bitmap comes with the ask. */
export type DrawOp =
  | { kind: 'fill'; x: number; y: number; w: number; h: number; color: string }
  | { kind: 'picture'; key: string; url: string; width: number; height: number; x: number; y: number; w: number; h: number }
  | { kind: 'bitmap'; bitmap: ImageBitmap; x: number; y: number; w: number; h: number };

export type WorkerAsk =
  /** Decodes bytes the page fetched and keeps the picture under `key`; a part drawing it may be sent at once. */
  | { id: number; kind: 'decode'; key: string; bytes: Blob; width: number; height: number }
  /** Draws the next parts of a surface, in order, on the poster and on its copy `shownWidth` pixels wide; answered only by the export. */
  | { id: number; kind: 'draw'; surface: number; width: number; height: number; pixelRatio: number; shownWidth: number; ops: DrawOp[] }
  | { id: number; kind: 'export'; surface: number }
  | { id: number; kind: 'drop'; surface: number };

export type WorkerAnswer = { id: number; loaded: true } | { id: number; shown: Blob } | { id: number; file: Blob } | { id: number; error: string };

const scope = self as unknown as {
  postMessage(message: WorkerAnswer | 'ready' | 'unable'): void;
  onmessage: ((event: MessageEvent<WorkerAsk>) => void) | null;
};

class VectorPicture {}

/**
 * Pictures decoded once per address and drawn size: the member's avatar is on every poster. Kept up to a
 * pixel budget, the oldest making room; one a poster still needs is fetched and decoded again.
 */
const decoded = decodedPictures<ImageBitmap | VectorPicture>();

async function decode(bytes: Blob, width: number, height: number): Promise<ImageBitmap | VectorPicture> {
  // A vector picture has no pixels to decode: the page draws those.
  if (bytes.type.startsWith('image/svg')) return new VectorPicture();
  return createImageBitmap(bytes, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
}

async function fetched(url: string): Promise<Blob> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
  return answer.blob();
}

function picture(key: string, width: number, height: number, bytes: () => Promise<Blob>): Promise<ImageBitmap | VectorPicture> {
  return decoded.get(key, width * height, () => bytes().then((b) => decode(b, width, height)));
}

type Drawn = { canvas: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D };

function canvasOf(width: number, height: number, scale: number): Drawn {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.scale(scale, scale);
  ctx.imageSmoothingQuality = 'medium';
  return { canvas, ctx };
}

/** Posters being drawn, each with the copy the page shows; one its page let go of is dropped once newer ones need the room. */
const surfaces = new Map<number, { poster: Drawn; shown?: Drawn; drawn: Promise<void> }>();
const SURFACES_KEPT = 3;

function draw(ask: Extract<WorkerAsk, { kind: 'draw' }>) {
  let surface = surfaces.get(ask.surface);
  if (!surface) {
    const shownHeight = Math.round((ask.height * ask.shownWidth) / ask.width);
    surface = {
      poster: canvasOf(ask.width, ask.height, ask.pixelRatio),
      // Drawn alongside, so the copy is ready when the last part is, without scaling the whole poster down then.
      shown: ask.shownWidth < ask.width ? canvasOf(ask.shownWidth, shownHeight, (ask.pixelRatio * ask.shownWidth) / ask.width) : undefined,
      drawn: Promise.resolve(),
    };
    surfaces.set(ask.surface, surface);
    for (const [oldest] of surfaces) if (surfaces.size > SURFACES_KEPT) surfaces.delete(oldest);
  }
  const targets = [surface.poster, surface.shown].filter((d): d is Drawn => !!d).map((d) => d.ctx);
  surface.drawn = surface.drawn.then(async () => {
    for (const op of ask.ops) {
      if (op.kind === 'fill') {
        for (const ctx of targets) {
          ctx.fillStyle = op.color;
          ctx.fillRect(op.x, op.y, op.w, op.h);
        }
        continue;
      }
      const drawn = op.kind === 'bitmap' ? op.bitmap : await picture(op.key, op.width, op.height, () => fetched(op.url));
      if (drawn instanceof VectorPicture) throw new Error('a vector picture came to be drawn here');
      for (const ctx of targets) ctx.drawImage(drawn, op.x, op.y, op.w, op.h);
      // A bitmap that came with the ask is this worker's own copy, needed no more.
      if (op.kind === 'bitmap') op.bitmap.close();
    }
  });
  surface.drawn.catch(() => undefined);
}

const png = (canvas: OffscreenCanvas) => canvas.convertToBlob({ type: 'image/png' });

async function exportSurface(ask: Extract<WorkerAsk, { kind: 'export' }>) {
  const surface = surfaces.get(ask.surface);
  if (!surface) throw new Error('the poster was let go before it was finished');
  try {
    await surface.drawn;
  } finally {
    surfaces.delete(ask.surface);
  }
  const file = surface.shown ? undefined : await png(surface.poster.canvas);
  // Only looked at, at the screen's own pixels: a JPEG this fine is encoded and decoded in a fraction of a PNG's time.
  const shown = file ?? (await surface.shown!.canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 }));
  scope.postMessage({ id: ask.id, shown });
  scope.postMessage({ id: ask.id, file: file ?? (await png(surface.poster.canvas)) });
}

async function answer(ask: WorkerAsk) {
  if (ask.kind === 'draw') return draw(ask);
  if (ask.kind === 'export') return exportSurface(ask);
  if (ask.kind === 'drop') return void surfaces.delete(ask.surface);
  const got = await picture(ask.key, ask.width, ask.height, () => Promise.resolve(ask.bytes));
  if (got instanceof VectorPicture) throw new Error('a vector picture came to be decoded here');
  scope.postMessage({ id: ask.id, loaded: true });
}

scope.onmessage = ({ data }) => answer(data).catch((error: unknown) => scope.postMessage({ id: data.id, error: String(error) }));

scope.postMessage(typeof OffscreenCanvas === 'function' && typeof createImageBitmap === 'function' ? 'ready' : 'unable');
