export interface TextStyle {
  /** A packaged font name: `w3` or `w6`. */
  font: string;
  weight: number | 'normal';
  size: number;
  color: string;
}

/** A drawing surface measured in drawing units; pictures and fonts are loaded before they are drawn. */
export interface Surface {
  fillRect(x: number, y: number, w: number, h: number, color: string): void;
  /** Rejects when the picture cannot be loaded. */
  drawImage(src: string, x: number, y: number, w: number, h: number): Promise<void>;
  /** Text left-aligned at x, standing on its baseline at y. */
  fillText(text: string, x: number, y: number, style: TextStyle): Promise<void>;
  /** The whole surface as PNG, Base64 without a data: prefix. */
  exportPng(): Promise<string>;
}

export interface Drawing {
  createSurface(options: { width: number; height: number }): Surface;
}

export class PictureLoadError extends Error {
  constructor(readonly src: string) {
    super(`picture could not be loaded: ${src}`);
    this.name = 'PictureLoadError';
  }
}
