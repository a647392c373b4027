/*
 * Wires one session store, request client and promise-based `ask` over the shell, and hands them
 * to components through Vue's injection.
 */
import { inject, type InjectionKey } from 'vue';
import type { Shell } from '../shell';
import { createRequestClient, type RequestClient } from './requestClient';
import { createSessionStore, type SessionStore } from './session';
import { createAsk, type Ask } from './ask';

export interface Service {
  client: RequestClient;
  /** What screens use: one promise per call. */
  ask: Ask;
  session: SessionStore;
}

export const SERVICE: InjectionKey<Service> = Symbol('service');

export function createService(shell: Shell, baseUrl: string): Service {
  // Created first and shared: the client reads the token here for each request and stores renewed
  // ones, so screens must use this same store.
  const session = createSessionStore(shell.storage);
  const client = createRequestClient({
    http: shell.http,
    session,
    log: (line) => shell.log.write(line),
    globalToast: (text) => shell.toasts.global(text),
    baseUrl,
  });
  return { client, ask: createAsk(client), session };
}

export function useService(): Service {
  const service = inject(SERVICE);
  // Fails at once where nothing was provided under `SERVICE`.
  if (!service) throw new Error('useService() called outside the app');
  return service;
}
