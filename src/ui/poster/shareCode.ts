import { toDataURL } from 'qrcode/lib/browser';
import { wellFormed } from '../format';

/** The most bytes a code at the library's default correction level (M) holds, at its largest version. */
const CODE_BYTES = 2331;

export type ShareCodePicture = { ok: true; picture: string } | { ok: false; reason: 'tooLong' | 'failed' };

/** The share code (a QR picture) of a text; a text no code can hold is said so, never thrown. */
export async function shareCodePicture(text: string): Promise<ShareCodePicture> {
  const safe = wellFormed(text);
  try {
    return { ok: true, picture: await toDataURL(safe, { margin: 1, width: 200 }) };
  } catch {
    // Digits and capitals pack tighter than bytes, so only a failed try tells a text is too long.
    return { ok: false, reason: new TextEncoder().encode(safe).length > CODE_BYTES ? 'tooLong' : 'failed' };
  }
}
