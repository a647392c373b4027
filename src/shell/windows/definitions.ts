import type { Result } from '../result';

export type PageParams = Record<string, unknown>;

/** Placement inside a window, in CSS pixels; 'auto' reaches the window's right or bottom edge. */
export interface Rect {
  x: number;
  y: number;
  w: number | 'auto';
  h: number | 'auto';
}

/** The start page lies beneath everything for the whole session; the back key never closes it. */
export const BOTTOM_WINDOW = 'root';

export const WHOLE_WINDOW: Rect = { x: 0, y: 0, w: 'auto', h: 'auto' };

export interface OpenWindowOptions {
  name: string;
  page: string;
  pageParams?: PageParams;
  /** The shell's default slides the window in; the windows beneath everything open as they are. */
  animation?: 'default' | 'none';
}

export interface OpenFrameOptions {
  name: string;
  page: string;
  pageParams?: PageParams;
  rect?: Rect;
}

/** A frame showing an outside page instead of one of the app's. */
export interface OpenWebFrameOptions {
  name: string;
  /** https only; plain http only for an address on this machine. */
  url: string;
  rect?: Rect;
}

export interface FrameGroupFrame {
  name: string;
  page: string;
  pageParams?: PageParams;
}

export interface OpenFrameGroupOptions {
  name: string;
  rect: Rect;
  index: number;
  frames: FrameGroupFrame[];
}

export type CloseAppAnimation = 'none' | 'flipFromBottom';

export interface CloseAppOptions {
  animation?: CloseAppAnimation;
  /** Milliseconds the closing animation lasts. */
  duration?: number;
}

/** The shell's window stack: named windows, frames inside them, frame groups. */
export interface WindowManager {
  openWindow(options: OpenWindowOptions): void;
  closeWindow(name: string): void;
  /** Closes every window but `keep` and the one beneath everything. */
  closeOthers(keep: string): void;
  /** The open windows' names, bottom first. */
  openWindows(): string[];
  openFrame(windowName: string, options: OpenFrameOptions): void;
  /**
   * Opens a frame of the window that shows an outside page, sandboxed away from the app's storage;
   * an open name is brought to the front unchanged. Code 1: no such window.
   */
  openWebFrame(windowName: string, options: OpenWebFrameOptions): Result;
  closeFrame(windowName: string, frameName: string): void;
  setFrameRect(windowName: string, frameName: string, rect: Rect): void;
  reloadFrame(windowName: string, frameName: string): void;
  openFrameGroup(windowName: string, options: OpenFrameGroupOptions): void;
  setFrameGroupRect(windowName: string, groupName: string, rect: Rect): void;
  /** Shows frame `index` of the group, loading it when first shown; `reload` loads it afresh. */
  setFrameGroupIndex(windowName: string, groupName: string, index: number, reload: boolean): void;
  closeApp(options?: CloseAppOptions): void;
  /** Name of the window on top of the stack, or undefined when the app has ended. */
  topWindow(): string | undefined;
  isOpen(name: string): boolean;
  /** False only for a frame of a group that another of the group's frames hides. */
  isFrameShown(windowName: string, frameName: string): boolean;
}
