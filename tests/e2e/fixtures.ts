import { test as base, expect } from '@playwright/test';
import type { Host } from '../../host/server';
import type { Settings } from '../../host/settings';
import { consented, launchHost, openApp, recordCalls, scriptedService, type ScriptedAnswer, type SentCall } from './harness';

type ScriptedService = Awaited<ReturnType<typeof scriptedService>>;

/** A service address nothing listens on. */
export const UNREACHABLE_SERVICE = 'http://127.0.0.1:1/reedFoxPromote';

interface WorkerFixtures {
  /** The worker's host with the embedded demo service; its database is shared by the worker's tests. */
  host: Host;
}

export interface TestFixtures {
  /** Every service call this test's page hands the host, in order. */
  calls: SentCall[];
  /** Opens the app on the worker's host, or on `host`, and waits for the tab bar. */
  openApp: (options?: { query?: string; host?: Host }) => Promise<void>;
  /** Skips the first-run consent. */
  consent: () => Promise<void>;
  /** Starts the page signed in as this member, with these other values already kept. */
  signIn: (memberId?: string | number, kept?: Record<string, string>) => Promise<void>;
  /** A host of this test's own with these settings, closed when the test ends. */
  ownHost: (overrides?: Partial<Settings>) => Promise<Host>;
  /** A host talking to a service answering as scripted; both closed when the test ends. */
  scripted: (answers: Record<string, ScriptedAnswer | ScriptedAnswer[]>) => Promise<{ host: Host; service: ScriptedService }>;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  host: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const host = await launchHost();
      await use(host);
      await host.close();
    },
    { scope: 'worker' },
  ],

  calls: async ({ page }, use) => {
    await use(recordCalls(page));
  },

  openApp: async ({ page, host }, use) => {
    await use(({ query = '', host: on = host } = {}) => openApp(page, on, query));
  },

  consent: async ({ page }, use) => {
    await use(() => consented(page));
  },

  signIn: async ({ page }, use) => {
    await use(async (memberId = '10001', kept = {}) => {
      // The app keeps values as JSON; a member id's JSON is its digits.
      await page.addInitScript(
        ([id, values]) => {
          localStorage.setItem('memberId', id);
          for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v));
        },
        [String(memberId), kept] as const,
      );
    });
  },

  // eslint-disable-next-line no-empty-pattern
  ownHost: async ({}, use) => {
    const started: Host[] = [];
    await use(async (overrides = {}) => {
      const host = await launchHost(overrides);
      started.push(host);
      return host;
    });
    for (const host of started) await host.close();
  },

  // eslint-disable-next-line no-empty-pattern
  scripted: async ({}, use) => {
    const started: { host: Host; service: ScriptedService }[] = [];
    await use(async (answers) => {
      const service = await scriptedService(answers);
      const host = await launchHost({ serviceBaseUrl: service.baseUrl }).catch(async (error: unknown) => {
        await service.close();
        throw error;
      });
      started.push({ host, service });
      return { host, service };
    });
    // The host first, so nothing it still forwards finds the service gone.
    for (const { host, service } of started) {
      await host.close();
      await service.close();
    }
  },
});

export { expect };
