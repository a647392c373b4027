/*
 * Maps a mobile number to a member id, adding the member on first use. A known number returns at
 * once; otherwise memberForMobile takes the next id, gets an unused code from newInvitationCode
 * and inserts the row.
 */
import { randomInt } from 'node:crypto';
import type { DemoDatabase } from '../db';

/**
 * 32 characters, without I, O, 0 and 1, which are easily misread.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newInvitationCode(db: DemoDatabase): string {
  const taken = db.prepare('SELECT 1 FROM members WHERE invitate_code = ?');
  for (;;) {
    const code = Array.from({ length: 6 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
    if (!taken.get(code)) return code;
  }
}

/** The member signed in with this number, created at the first sign-in. */
export function memberForMobile(db: DemoDatabase, mobile: string, now: number): number {
  const found = db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number } | undefined;
  if (found) return found.id;
  // An empty table gives 10001; a highest id of 10006 gives 10007.
  const next = (db.prepare('SELECT COALESCE(MAX(id), 10000) + 1 AS id FROM members').get() as { id: number }).id;
  db.prepare(`INSERT INTO members (id, mobile, nick_name, invitate_code, logo, vip_level, created_at) VALUES (?, ?, ?, ?, ?, 1, ?)`).run(
    next,
    mobile,
    `桔禾用户${mobile.slice(-4)}`,
    newInvitationCode(db),
    `/static/avatar/${next % 8}.png`,
    now,
  );
  return next;
}
