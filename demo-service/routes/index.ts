import type { DemoDatabase } from '../db';
import type { DemoSettings } from '../server';
import { note, sendSms } from './sms';
import { catalogueRoutes } from './catalogue';
import { sharingRoutes } from './sharing';
import { personalRoutes } from './personal';
import { earningsRoutes } from './earnings';
import { pageNumber } from './paging';

export interface DemoContext {
  db: DemoDatabase;
  log: (line: string) => void;
  settings: DemoSettings;
  /** The service's own address, for the pictures its answers point at. */
  baseUrl: string;
  body: Record<string, unknown>;
}

export type DemoRoute = (context: DemoContext) => unknown;

/**
 * Every endpoint, paged or answering its whole list, refuses a page number that is no page, so that no
 * client's bad page is ever read as page 1.
 */
const pageChecked = (table: Record<string, DemoRoute>): Record<string, DemoRoute> =>
  Object.fromEntries(
    Object.entries(table).map(([path, route]) => [
      path,
      (context: DemoContext) => {
        pageNumber(context.body);
        return route(context);
      },
    ]),
  );

/** Endpoints by path below the base path; each answers an envelope. */
export const routes: Record<string, DemoRoute> = pageChecked({
  '/common/sms/sendSms': sendSms,
  '/login/note': note,
  ...catalogueRoutes,
  ...sharingRoutes,
  ...personalRoutes,
  ...earningsRoutes,
});
