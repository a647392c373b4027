import { createHash } from 'node:crypto';
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';

const NAME = /^[A-Za-z0-9._-]+$/;

/** The app's private file area and its photo album, two folders in the data folder. */
export function createFileArea(dataDir: string) {
  const root = resolve(dataDir, 'files');
  const album = resolve(dataDir, 'album');

  /** A path inside the file area, or undefined for anything that would leave it. */
  function inside(path: unknown): string | undefined {
    if (typeof path !== 'string' || path === '' || path.length > 200) return undefined;
    const parts = path.split('/');
    if (!parts.every((p) => NAME.test(p) && p !== '.' && p !== '..')) return undefined;
    const full = resolve(root, ...parts);
    return relative(root, full).startsWith('..') || !full.startsWith(root + sep) ? undefined : full;
  }

  return {
    root,
    album,
    inside,
    async write(path: string, bytes: Buffer): Promise<string> {
      const full = inside(path);
      if (!full) throw new Error(`"${path}" is not a name in the file area`);
      await mkdir(dirname(full), { recursive: true });
      await writeFile(full, bytes);
      return path;
    },
    async read(path: string): Promise<Buffer> {
      const full = inside(path);
      if (!full) throw new Error(`"${path}" is not a name in the file area`);
      return readFile(full);
    },
    /** Copies a file of the area into the album; the same picture saved twice is kept once. */
    async toAlbum(path: string): Promise<string> {
      const full = inside(path);
      if (!full) throw new Error(`"${path}" is not a name in the file area`);
      const hash = createHash('sha256')
        .update(await readFile(full))
        .digest('hex')
        .slice(0, 16);
      await mkdir(album, { recursive: true });
      const name = `poster-${hash}.jpg`;
      await copyFile(full, join(album, name));
      return name;
    },
  };
}
