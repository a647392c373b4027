import type { DemoDatabase } from '../db';
import type { DemoSettings } from '../server';
import { note, sendSms } from './sms';
import { catalogueRoutes } from './catalogue';
import { sharingRoutes } from './sharing';
import { personalRoutes } from './personal';
import { earningsRoutes } from './earnings';

export interface DemoContext {
  db: DemoDatabase;
  log: (line: string) => void;
  settings: DemoSettings;
  /** The service's own address, for the pictures its answers point at. */
  baseUrl: string;
  body: Record<string, unknown>;
}

export type DemoRoute = (context: DemoContext) => unknown;

/** Endpoints by path below the base path; each answers an envelope. */
export const routes: Record<string, DemoRoute> = {
  '/common/sms/sendSms': sendSms,
  '/login/note': note,
  ...catalogueRoutes,
  ...sharingRoutes,
  ...personalRoutes,
  ...earningsRoutes,
};
