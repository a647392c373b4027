export interface TextStyle {
  /** A packaged font name: `w3` or `w6`. */
  font: string;
  weight: number | 'normal';
  size: number;
  color: string;
  /** At most this wide: a longer text is drawn narrower to fit, as a canvas does. */
  maxWidth?: number;
}

/** A drawn picture: an address the page shows it at until it is released, and its bytes for the file area. */
export interface DrawnPicture {
  /** Ready before the bytes: a copy at most as wide as the page shows it, which may be a JPEG. */
  url: string;
  /** The whole picture as PNG. */
  bytes: Promise<Blob>;
  release(): void;
}

/**
 * A drawing surface measured in drawing units. Each call starts loading what it needs at once, and the
 * calls are drawn in the order they were made, so a later call covers an earlier one.
 */
export interface Surface {
  fillRect(x: number, y: number, w: number, h: number, color: string): void;
  /** Resolves once drawn; rejects when the picture cannot be loaded. */
  drawImage(src: string, x: number, y: number, w: number, h: number): Promise<void>;
  /** Text left-aligned at x, standing on its baseline at y; resolves once drawn. */
  fillText(text: string, x: number, y: number, style: TextStyle): Promise<void>;
  /** The surface as PNG, once every call made before is drawn; resolves once it can be shown. */
  exportPng(): Promise<DrawnPicture>;
}

export interface Drawing {
  /** `shownWidth`: the CSS pixels wide the page shows the picture at, the screen's width unless told. */
  createSurface(options: { width: number; height: number; shownWidth?: number }): Surface;
  /** Gets ready for posters while the page is idle, so the first one waits less: the faces of these texts, and what draws. */
  prepare?(texts: { text: string; style: TextStyle }[]): void;
}

export class PictureLoadError extends Error {
  constructor(readonly src: string) {
    super(`picture could not be loaded: ${src}`);
    this.name = 'PictureLoadError';
  }
}
