/*
 * Issues tokens and checks them against the tokens table. The statements are prepared once per
 * store and shared by issue and accepts, while the tokens themselves live in the database.
 */
import { randomBytes } from 'node:crypto';
import type { DemoDatabase } from '../db';

export interface TokenStore {
  issue(now: number): { token: string; timestamp: string };
  /** Whether the pair was issued here and has not expired. */
  accepts(token: string, timestamp: string, now: number): boolean;
}

export function createTokenStore(db: DemoDatabase, ttlSeconds: number): TokenStore {
  const insert = db.prepare('INSERT INTO tokens (token, timestamp, expires_at) VALUES (?, ?, ?)');
  const purge = db.prepare('DELETE FROM tokens WHERE expires_at <= ?');
  const find = db.prepare('SELECT timestamp, expires_at FROM tokens WHERE token = ?');
  return {
    issue(now) {
      purge.run(now);
      const token = randomBytes(24).toString('hex');
      const timestamp = String(now);
      // Times are in milliseconds: a ttlSeconds of 60 adds 60000.
      insert.run(token, timestamp, now + ttlSeconds * 1000);
      return { token, timestamp };
    },
    accepts(token, timestamp, now) {
      if (!token) return false;
      const row = find.get(token) as { timestamp: string; expires_at: number } | undefined;
      // Expiry is tested here because expired rows stay until the next issue purges them.
      return !!row && row.expires_at > now && row.timestamp === timestamp;
    },
  };
}
