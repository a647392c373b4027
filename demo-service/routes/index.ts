import type { DemoDatabase } from '../db';
import type { DemoSettings } from '../server';
import { note, sendSms } from './sms';

export interface DemoContext {
  db: DemoDatabase;
  log: (line: string) => void;
  settings: DemoSettings;
  body: Record<string, unknown>;
}

export type DemoRoute = (context: DemoContext) => unknown;

/** Endpoints by path below the base path; each answers an envelope. */
export const routes: Record<string, DemoRoute> = {
  '/common/sms/sendSms': sendSms,
  '/login/note': note,
};
