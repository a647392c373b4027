import { createHash, randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { lstat, mkdir, open, readdir, rename, rm } from 'node:fs/promises';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { DEMO_DEFAULTS } from './settings';

const NAME = /^[A-Za-z0-9._-]+$/;

export interface FileAreaLimits {
  fileMaxBytes: number;
  /** The file area and the album together. */
  areaMaxBytes: number;
}

/** A write the file area will not take, with the status the bridge answers. */
export class FileAreaRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Whether `full` or any folder between `top` and it is a symlink; a missing part is no link. */
async function throughLink(top: string, full: string): Promise<boolean> {
  let at = top;
  for (const part of relative(top, full).split(sep)) {
    at = join(at, part);
    const info = await lstat(at).catch(() => undefined);
    if (!info) return false;
    if (info.isSymbolicLink()) return true;
  }
  return false;
}

/** Reads a file without following a link at its last part (its folders are checked by the caller). */
async function readNoFollow(full: string): Promise<Buffer> {
  const handle = await open(full, constants.O_RDONLY | constants.O_NOFOLLOW);
  try {
    return await handle.readFile();
  } finally {
    await handle.close();
  }
}

/** Writes next to the target and renames over it, so a reader sees the old file or the new one, never a part. */
async function writeAtomically(full: string, bytes: Buffer): Promise<void> {
  const temporary = join(dirname(full), `.${basename(full)}.${randomBytes(6).toString('hex')}.tmp`);
  const handle = await open(temporary, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW, 0o600);
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } catch (error) {
    await handle.close();
    await rm(temporary, { force: true });
    throw error;
  }
  await handle.close();
  await rename(temporary, full).catch(async (error: unknown) => {
    await rm(temporary, { force: true });
    throw error;
  });
}

async function folderSize(dir: string): Promise<number> {
  const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
  let total = 0;
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) total += await folderSize(path);
    else if (entry.isFile()) total += (await lstat(path)).size;
  }
  return total;
}

/** The app's private file area and its photo album, two folders in the data folder. */
export function createFileArea(
  dataDir: string,
  limits: FileAreaLimits = { fileMaxBytes: DEMO_DEFAULTS.fileMaxBytes, areaMaxBytes: DEMO_DEFAULTS.fileAreaMaxBytes },
) {
  const root = resolve(dataDir, 'files');
  const album = resolve(dataDir, 'album');
  let writes: Promise<unknown> = Promise.resolve();

  /** The album's copy of a picture, named by its bytes: the same picture saved twice is kept once. */
  const albumCopy = (bytes: Buffer) => join(album, `poster-${createHash('sha256').update(bytes).digest('hex').slice(0, 16)}.jpg`);

  /** A path inside the file area, or undefined for anything that would leave it. */
  function inside(path: unknown): string | undefined {
    if (typeof path !== 'string' || path === '' || path.length > 200) return undefined;
    const parts = path.split('/');
    if (!parts.every((p) => NAME.test(p) && p !== '.' && p !== '..')) return undefined;
    const full = resolve(root, ...parts);
    return relative(root, full).startsWith('..') || !full.startsWith(root + sep) ? undefined : full;
  }

  async function checked(path: string): Promise<string> {
    const full = inside(path);
    if (!full) throw new FileAreaRefusal(400, `"${path}" is not a name in the file area`);
    if (await throughLink(dataDir, full)) throw new FileAreaRefusal(403, `"${path}" leads through a link`);
    return full;
  }

  /**
   * Writes one at a time, so two writes cannot both fit under the cap and together pass it. `alsoRoomFor`
   * bytes more must fit too: the album's copy of the file, asked for with it.
   */
  function store(full: string, bytes: Buffer, alsoRoomFor = 0): Promise<void> {
    const run = writes.then(async () => {
      if (bytes.length > limits.fileMaxBytes) throw new FileAreaRefusal(413, `a file may hold at most ${limits.fileMaxBytes} bytes`);
      const replaced = await lstat(full).then(
        (s) => s.size,
        () => 0,
      );
      const used = (await folderSize(root)) + (await folderSize(album));
      if (used - replaced + bytes.length + alsoRoomFor > limits.areaMaxBytes)
        throw new FileAreaRefusal(507, `the file area is full (at most ${limits.areaMaxBytes} bytes)`);
      try {
        await mkdir(dirname(full), { recursive: true });
        if (await throughLink(dataDir, full)) throw new FileAreaRefusal(403, 'the file area leads through a link');
        await writeAtomically(full, bytes);
      } catch (error) {
        // A file where a folder of the name is, or a folder where the file would go.
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'EEXIST' || code === 'EISDIR' || code === 'ENOTDIR')
          throw new FileAreaRefusal(409, `"${relative(dataDir, full)}" clashes with a file or folder already there`);
        throw error;
      }
    });
    writes = run.catch(() => undefined);
    return run;
  }

  /** Puts a picture into the album at `target` (its name by its bytes); returns that name. */
  async function intoAlbum(bytes: Buffer, target = albumCopy(bytes)): Promise<string> {
    await mkdir(album, { recursive: true });
    if (await throughLink(dataDir, target)) throw new FileAreaRefusal(403, 'the album leads through a link');
    await store(target, bytes);
    return basename(target);
  }

  return {
    root,
    album,
    inside,
    /**
     * With `album`, the file goes into the album too. Room for the album's copy is asked for with the
     * file, so the album refusing it leaves no file changed.
     */
    async write(path: string, bytes: Buffer, options: { album?: boolean } = {}): Promise<string> {
      const copy = options.album ? albumCopy(bytes) : undefined;
      const copied =
        copy !== undefined &&
        (await lstat(copy).then(
          () => true,
          () => false,
        ));
      await store(await checked(path), bytes, copy && !copied ? bytes.length : 0);
      if (copy) await intoAlbum(bytes, copy);
      return path;
    },
    async read(path: string): Promise<Buffer> {
      return readNoFollow(await checked(path));
    },
    /** Copies a file of the area into the album; the same picture saved twice is kept once. */
    async toAlbum(path: string): Promise<string> {
      return intoAlbum(await readNoFollow(await checked(path)));
    },
  };
}
