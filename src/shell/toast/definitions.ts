/** Short toast: 2000 ms at the bottom of one window. Global toast: 2500 ms above every window. */
export interface Toasts {
  short(text: string, windowName: string): void;
  global(text: string): void;
}

export const SHORT_TOAST_MS = 2000;
export const GLOBAL_TOAST_MS = 2500;
