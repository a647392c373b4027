/*
 * Posts picture files and album requests to the host and turns its JSON answers into results. Both
 * exports share one helper, which turns a failed fetch or unreadable JSON into an answer with `ok`
 * false.
 */
import type { Album, ImageFiles } from './definitions';
import { failure } from '../result';
import { BRIDGE_HEADERS } from '../bridge';

type Answer = { ok?: boolean; path?: string; error?: string };

async function post(url: string, body: BodyInit, contentType: string): Promise<Answer> {
  try {
    const response = await fetch(url, { method: 'POST', headers: { ...BRIDGE_HEADERS, 'Content-Type': contentType }, body });
    return (await response.json()) as Answer;
  } catch (error) {
    return { ok: false, error: String(error) };
  }
}

export const saveImageFile: ImageFiles['save'] = async ({ picture, folder, name, album }) => {
  // The bytes as they are: a Base64 text would be a third larger and cost an encoding on each side.
  const query = new URLSearchParams({ path: `${folder}/${name}`, album: album ? '1' : '0' });
  // A Blob of unknown type has an empty string as `type`, which `||` replaces and `??` would keep.
  const answer = await post(`/__host/file?${query}`, picture, picture.type || 'application/octet-stream');
  // `{ ok: true }` without a path still gives failure code 1, with the fallback message.
  return answer.ok && answer.path ? { ok: true, path: answer.path } : failure(1, answer.error ?? 'the file could not be written');
};

export const saveToAlbum: Album['saveFile'] = async (path) => {
  const answer = await post('/__host/album', JSON.stringify({ path }), BRIDGE_HEADERS['Content-Type']);
  return answer.ok === true ? { ok: true } : failure(1, answer.error ?? 'the picture could not be saved');
};
