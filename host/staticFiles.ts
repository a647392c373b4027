import { readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json']);

export interface StaticFile {
  type: string;
  body: Buffer;
  gzip?: Buffer;
  immutable: boolean;
}

/** The built app, read once and compressed once: it is small and never changes while the host runs. */
export function loadStaticFiles(distDir: string): Map<string, StaticFile> {
  const files = new Map<string, StaticFile>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        walk(path);
        continue;
      }
      const ext = extname(name).toLowerCase();
      const body = readFileSync(path);
      const urlPath = '/' + relative(distDir, path).split(sep).join('/');
      files.set(urlPath, {
        type: TYPES[ext] ?? 'application/octet-stream',
        body,
        gzip: COMPRESSIBLE.has(ext) && body.length > 512 ? gzipSync(body, { level: 9 }) : undefined,
        // Only the hashed files: the page is asked for afresh, or a new build would go unseen.
        immutable: urlPath.startsWith('/assets/'),
      });
    }
  };
  walk(distDir);
  return files;
}

/** Puts the page's settings into the start page, safe inside a script element. */
export function withSettings(html: string, elementId: string, settings: unknown): string {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  return html.replace('</head>', `<script id="${elementId}" type="application/json">${json}</script></head>`);
}
