import type { ListenerHandle } from '../handle';

export interface DeviceInfo {
  /** The phone's model string, e.g. "iPhone12,5" or "SM-G991B". */
  model: string;
  /** The app screen's size in CSS pixels (the shell's screen units). */
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  /** Bottom safe-area inset. */
  safeAreaBottom: number;
}

export interface Device {
  /** The phone's model: it never changes, and reading it lays nothing out. */
  readonly model: string;
  info(): DeviceInfo;
  /** The app screen changed size: a phone turned, a window resized. */
  onResize(handler: () => void): ListenerHandle;
}
