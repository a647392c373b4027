import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { vi } from 'vitest';
import { SHELL, type Shell } from '../../src/shell';
import { PAGE_PLACE } from '../../src/shell/page';
import { SERVICE } from '../../src/service';
import { SETTINGS } from '../../src/useSettings';
import { createSessionStore } from '../../src/service/session';
import type { CallOptions, RequestClient } from '../../src/service/requestClient';
import type { EndpointName } from '../../src/service/endpoints';
import { createWebWindowManager } from '../../src/shell/windows/web';
import { createAppEvents, createShellEvents } from '../../src/shell/events/web';
import type { KeyValueStorage } from '../../src/shell/storage/definitions';

/** A shell and a service that a test drives: toasts and calls are recorded, answers are the test's. */
export function fakeApp() {
  const map = new Map<string, unknown>();
  const storage: KeyValueStorage = { get: (k) => map.get(k), set: (k, v) => void map.set(k, v), remove: (k) => void map.delete(k) };
  const toasts: string[] = [];
  const calls: { name: EndpointName; options: CallOptions }[] = [];
  const windows = createWebWindowManager();
  windows.openWindow({ name: 'test_win', page: 'test' });
  const shell: Shell = {
    windows,
    appEvents: createAppEvents(),
    shellEvents: createShellEvents(windows),
    storage,
    http: { request: vi.fn() },
    toasts: { short: (t) => toasts.push(t), global: (t) => toasts.push(`global:${t}`) },
    device: { info: () => ({ model: 'SM-G991B', windowWidth: 375, windowHeight: 812, statusBarHeight: 0, safeAreaBottom: 0 }) },
    log: { write: () => {} },
    timers: {
      every: (tick, ms = 1000) => {
        const id = setInterval(tick, ms);
        return { remove: () => clearInterval(id) };
      },
      now: () => Date.now(),
    },
    clipboard: { onChange: () => ({ remove: () => {} }), write: async () => true },
    drawing: { createSurface: vi.fn() },
    imageFiles: { save: vi.fn(), url: (p) => p },
    album: { saveFile: vi.fn() },
    wechat: { shareImage: vi.fn(), shareMiniProgram: vi.fn() },
    pages: { has: () => true, resolve: () => undefined },
  };
  const client: RequestClient = {
    call: (name, options = {}) => void calls.push({ name, options }),
    requestToken: () => {},
  };
  const session = createSessionStore(storage);

  function mountPage(component: Component, props: Record<string, unknown> = {}) {
    return mount(component, {
      props,
      global: {
        provide: {
          [SHELL as symbol]: shell,
          [SERVICE as symbol]: { client, session },
          [SETTINGS as symbol]: { cardWebPageUrl: 'https://demo.test/', miniProgramId: 'gh_test', productShortLinkUrl: 'https://demo.test/s/' },
          [PAGE_PLACE as symbol]: { windowName: 'test_win', frameName: 'test_frame', pageId: 'test', pageParams: {} },
        },
      },
    });
  }

  return { shell, session, toasts, calls, windows, mountPage };
}
