/*
 * Gathers the platform services into one object type and hands that object to components through
 * Vue's injection. Apart from Vue's `inject`, the imports are types only, so loading this module
 * runs no service implementation.
 */
import { inject, type InjectionKey } from 'vue';
import type { AppEvents, ShellEvents } from './events/definitions';
import type { KeyValueStorage } from './storage/definitions';
import type { HttpClient } from './http/definitions';
import type { Toasts } from './toast/definitions';
import type { Device } from './device/definitions';
import type { DebugLog } from './log/definitions';
import type { Timers } from './timer/definitions';
import type { WindowManager } from './windows/definitions';
import type { PageRegistry } from './pages/registry';
import type { Clipboard } from './clipboard/definitions';
import type { Drawing } from './drawing/definitions';
import type { Album, ImageFiles } from './files/definitions';
import type { Wechat } from './wechat/definitions';
import type { Dialler } from './dialler/definitions';

/** Everything a screen may reach of the platform. */
export interface Shell {
  windows: WindowManager;
  appEvents: AppEvents;
  shellEvents: ShellEvents;
  storage: KeyValueStorage;
  http: HttpClient;
  toasts: Toasts;
  device: Device;
  log: DebugLog;
  timers: Timers;
  clipboard: Clipboard;
  drawing: Drawing;
  imageFiles: ImageFiles;
  album: Album;
  wechat: Wechat;
  dialler: Dialler;
  pages: PageRegistry;
}

/**
 * Provide the shell under this same constant: another Symbol('shell') would be a different key,
 * and the lookup would find nothing.
 */
export const SHELL: InjectionKey<Shell> = Symbol('shell');

/**
 * Call it synchronously in a component's setup, before any await, because `inject` needs the
 * current instance; handlers can then keep using the returned object.
 */
export function useShell(): Shell {
  const shell = inject(SHELL);
  if (!shell) throw new Error('useShell() called outside the shell');
  return shell;
}

export type { ListenerHandle } from './handle';
export type { PageParams, Rect } from './windows/definitions';
