import type Database from 'better-sqlite3';

/** Bumped whenever the sample data changes, so an older database is filled again. */
export const SEED_VERSION = '1';

export function seed(db: Database.Database): void {
  const current = db.prepare(`SELECT value FROM meta WHERE key = 'seed'`).get() as { value: string } | undefined;
  if (current?.value === SEED_VERSION) return;
  db.transaction(() => {
    db.prepare(`INSERT OR REPLACE INTO meta (key, value) VALUES ('seed', ?)`).run(SEED_VERSION);
  })();
}
