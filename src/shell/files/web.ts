import type { Album, ImageFiles } from './definitions';
import { failure } from '../result';
import { BRIDGE_HEADERS } from '../bridge';

async function post(url: string, body: unknown): Promise<{ ok?: boolean; path?: string; error?: string }> {
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: BRIDGE_HEADERS,
      body: JSON.stringify(body),
    });
    return (await response.json()) as { ok?: boolean; path?: string; error?: string };
  } catch (error) {
    return { ok: false, error: String(error) };
  }
}

export function createWebImageFiles(): ImageFiles {
  return {
    async save({ base64, folder, name, album }) {
      const answer = await post('/__host/file', { path: `${folder}/${name}`, base64, album });
      return answer.ok && answer.path ? { ok: true, path: answer.path } : failure(1, answer.error ?? 'the file could not be written');
    },
    url: (path) => `/__host/file?path=${encodeURIComponent(path)}`,
  };
}

export function createWebAlbum(): Album {
  return {
    async saveFile(path) {
      const answer = await post('/__host/album', { path });
      return answer.ok === true ? { ok: true } : failure(1, answer.error ?? 'the picture could not be saved');
    },
  };
}
