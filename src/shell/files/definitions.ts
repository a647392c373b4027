import type { Result } from '../result';

export type FileResult = Result<{ path: string }>;

/** The image-file module: writes picture bytes to a named file in the app's file area. */
export interface ImageFiles {
  save(options: { picture: Blob; folder: string; name: string; album: boolean }): Promise<FileResult>;
  /** An address the page can show the file at. */
  url(path: string): string;
}

/** The photo album. */
export interface Album {
  saveFile(path: string): Promise<Result>;
}
