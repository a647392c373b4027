import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { vi } from 'vitest';
import { SHELL, type Shell } from '../../src/shell';
import { PAGE_PLACE } from '../../src/shell/page';
import { createService, SERVICE } from '../../src/service';
import { SETTINGS } from '../../src/useSettings';
import { ENDPOINTS, type EndpointName } from '../../src/service/endpoints';
import type { HttpRequestOptions, HttpResult } from '../../src/shell/http/definitions';
import { createWebWindowManager } from '../../src/shell/windows/web';
import { createAppEvents, createShellEvents } from '../../src/shell/events/web';
import type { KeyValueStorage } from '../../src/shell/storage/definitions';
import type { ClientSettings } from '../../src/clientSettings';
import type { Dialler } from '../../src/shell/dialler/definitions';
import { interpret } from '../../src/shell/http/web';

const BASE = 'https://svc.test/reedFoxPromote';
const BY_PATH = new Map<string, EndpointName>(ENDPOINTS.map((e) => [e.path, e.name]));

/** What the fake service answers an endpoint with: an envelope, `NO_ANSWER`, a raw body, or one computed from the body. */
export type ScriptedAnswer = Reply | ((body: Record<string, unknown>) => Reply);
export type Reply = Record<string, unknown> | typeof NO_ANSWER | RawAnswer;
export const NO_ANSWER = Symbol('no answer');

/** A body as the wire carries it, read as the shell reads one: it may not be JSON, and its status may be an error. */
export class RawAnswer {
  constructor(
    readonly body: string,
    readonly status = 200,
  ) {}
}

export interface SentCall {
  name: EndpointName;
  method: string;
  body: Record<string, unknown>;
}

export interface FakeAppOptions {
  /** Answers by endpoint name, given at once; an endpoint without one waits for `answer()`, but `getToken` gets a fresh token. */
  answers?: Partial<Record<EndpointName, ScriptedAnswer>>;
  model?: string;
}

const SETTINGS_FOR_TESTS: Partial<ClientSettings> = {
  cardWebPageUrl: 'https://demo.test/',
  miniProgramId: 'gh_test',
  productShortLinkUrl: 'https://demo.test/s/',
  posterTimeoutMs: 15_000,
};

/**
 * A shell and the real request client over a fake service that a test drives: calls and toasts are
 * recorded, and answers are the test's, by endpoint name.
 */
export function fakeApp(options: FakeAppOptions = {}) {
  const map = new Map<string, unknown>();
  const storage: KeyValueStorage = { get: (k) => map.get(k), set: (k, v) => void map.set(k, v), remove: (k) => void map.delete(k) };
  const toasts: string[] = [];
  const calls: SentCall[] = [];
  const waiting: { name: EndpointName; body: Record<string, unknown>; reply: (result: HttpResult) => void }[] = [];
  const answers = { ...options.answers };

  async function request(req: HttpRequestOptions): Promise<HttpResult> {
    if (req.url === `${BASE}/common/api/token`) {
      const token = answers.getToken;
      if (token === undefined) return { ok: true, status: 200, data: { code: 200, token: 'tok-2', timestamp: 2 } };
      return resultOf(typeof token === 'function' ? token({}) : token);
    }
    const name = BY_PATH.get(req.url.slice(BASE.length))!;
    const body = structuredClone((req.body ?? {}) as Record<string, unknown>);
    calls.push({ name, method: req.method, body });
    const scripted = answers[name];
    if (scripted !== undefined) return resultOf(typeof scripted === 'function' ? scripted(body) : scripted);
    return new Promise((reply) => waiting.push({ name, body, reply }));
  }

  const windows = createWebWindowManager();
  windows.openWindow({ name: 'test_win', page: 'test' });
  const model = options.model ?? 'SM-G991B';
  const shell: Shell = {
    windows,
    appEvents: createAppEvents(),
    shellEvents: createShellEvents(windows),
    storage,
    http: { request },
    toasts: { short: (t) => toasts.push(t), global: (t) => toasts.push(`global:${t}`) },
    device: {
      model,
      info: () => ({ model, windowWidth: 375, windowHeight: 812, statusBarHeight: 0, safeAreaBottom: 0 }),
      onResize: () => ({ remove: () => undefined }),
    },
    log: { write: () => {} },
    timers: {
      every: (tick, ms = 1000) => {
        const id = setInterval(tick, ms);
        return { remove: () => clearInterval(id) };
      },
      now: () => Date.now(),
    },
    clipboard: { onChange: () => ({ remove: () => {} }), write: async () => ({ ok: true }) },
    drawing: { createSurface: vi.fn() },
    imageFiles: { save: vi.fn(), url: (p) => p },
    album: { saveFile: vi.fn() },
    wechat: { shareImage: vi.fn(), shareMiniProgram: vi.fn() },
    dialler: { call: vi.fn<Dialler['call']>(async () => ({ ok: true })) },
    pages: { has: () => true, resolve: () => undefined },
  };
  const service = createService(shell, BASE);
  const { session } = service;

  /** Answers the oldest waiting call of `name` (`NO_ANSWER` for none), then lets the screen apply it. */
  async function answer(name: EndpointName, value: Reply) {
    const i = waiting.findIndex((w) => w.name === name);
    if (i < 0) throw new Error(`no call of ${name} is waiting`);
    waiting.splice(i, 1)[0].reply(resultOf(value));
    await flushPromises();
  }

  function mountPage(component: Component, props: Record<string, unknown> = {}, pageParams: Record<string, unknown> = {}) {
    // Where the window's covering dialogs are put.
    if (!document.querySelector('[data-window-layer="test_win"]')) {
      const layer = document.createElement('div');
      layer.dataset.windowLayer = 'test_win';
      document.body.append(layer);
    }
    return mount(component, {
      props,
      global: {
        provide: {
          [SHELL as symbol]: shell,
          [SERVICE as symbol]: service,
          [SETTINGS as symbol]: SETTINGS_FOR_TESTS,
          [PAGE_PLACE as symbol]: { windowName: 'test_win', frameName: 'test_frame', pageId: 'test', pageParams, scrollToTop: vi.fn() },
        },
      },
    });
  }

  return {
    shell,
    session,
    toasts,
    calls,
    waiting,
    answers,
    windows,
    answer,
    mountPage,
    callsOf: (name: EndpointName) => calls.filter((c) => c.name === name),
  };
}

/** What the shell's HTTP layer hands the request client for a reply. */
export function resultOf(reply: Reply): HttpResult {
  if (reply === NO_ANSWER) return { ok: false, code: 0, message: 'no connection' };
  if (reply instanceof RawAnswer) return interpret(reply.status, reply.body);
  return { ok: true, status: 200, data: structuredClone(reply) };
}
