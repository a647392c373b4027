/*
 * Keeps the window stack as one reactive state object that a view can draw from; nothing here
 * touches the DOM. Methods look windows, frames and groups up by name and change that state in
 * place, and a name that is not found is mostly ignored. Stacking is held in `z` numbers, never in
 * array order: windows draw theirs from one shared counter, frames and groups from the layers of
 * their own window. `loadCount` tells when a page is to be created afresh. Closing the app empties
 * the stack and sets `ended`, after which no window opens.
 */
import { reactive } from 'vue';
import {
  WHOLE_WINDOW,
  type CloseAppAnimation,
  type CloseAppOptions,
  type FrameGroupFrame,
  type OpenFrameGroupOptions,
  type OpenFrameOptions,
  type OpenWebFrameOptions,
  type OpenWindowOptions,
  type PageParams,
  type Rect,
  type WindowManager,
} from './definitions';
import { failure } from '../result';
import { webAddressRefusal } from './webAddress';

export interface FrameState {
  name: string;
  /** The app page shown; empty for a frame that shows an outside page. */
  page: string;
  /** The outside page a web frame shows, in a sandboxed iframe. */
  url?: string;
  pageParams: PageParams;
  rect: Rect;
  z: number;
  /** Bumped on every reload, so the rendered page is created afresh. */
  loadCount: number;
}

export interface GroupFrameState extends FrameGroupFrame {
  pageParams: PageParams;
  /** 0 while never shown: the page is not loaded until then. */
  loadCount: number;
}

export interface FrameGroupState {
  name: string;
  rect: Rect;
  index: number;
  z: number;
  frames: GroupFrameState[];
}

export interface WindowState {
  name: string;
  page: string;
  pageParams: PageParams;
  animate: boolean;
  z: number;
  frames: FrameState[];
  groups: FrameGroupState[];
}

export interface WindowStackState {
  windows: WindowState[];
  closing: CloseAppAnimation | null;
  closingMs: number;
  ended: boolean;
}

export interface WebWindowManager extends WindowManager {
  readonly state: WindowStackState;
  /** Called with the name of a window that stops being visible because another covers it. */
  onCovered(listener: (windowName: string) => void): void;
  onEnded(listener: () => void): void;
}

/** `knows` tells whether a page path can be shown; a window or frame of an unknown page is not opened. */
export function createWebWindowManager(knows: (page: string) => boolean = () => true, log: (line: string) => void = () => {}): WebWindowManager {
  const state = reactive<WindowStackState>({ windows: [], closing: null, closingMs: 0, ended: false });
  const coveredListeners: ((name: string) => void)[] = [];
  const endedListeners: (() => void)[] = [];
  // Only ever grows, so the window raised last has the highest `z` and no two raised windows tie.
  let zCounter = 0;

  const find = (name: string) => state.windows.find((w) => w.name === name);
  // Goes by `z`, since raising a window leaves its place in the array as it was.
  const top = () => state.windows.reduce<WindowState | undefined>((t, w) => (!t || w.z > t.z ? w : t), undefined);
  // Frames and groups share one order within a window: frames at 1 and 2 and a group at 3 give 4,
  // an empty window gives 1.
  const nextLayerZ = (win: WindowState) => 1 + Math.max(0, ...win.frames.map((f) => f.z), ...win.groups.map((g) => g.z));

  // The top window is read before `z` changes, as afterwards it would be `win` itself. Raising the
  // window already on top tells no listener.
  function raise(win: WindowState) {
    const before = top();
    win.z = ++zCounter;
    if (before && before !== win) coveredListeners.forEach((l) => l(before.name));
  }

  return {
    state,
    onCovered(listener) {
      coveredListeners.push(listener);
    },
    onEnded(listener) {
      endedListeners.push(listener);
    },
    openWindow(options: OpenWindowOptions) {
      if (state.ended) return;
      const open = find(options.name);
      // A window already open is only brought forward: its page, params and animation stay as they
      // were.
      if (open) {
        raise(open);
        return;
      }
      if (!knows(options.page)) return log(`window "${options.name}" not opened: no page at "${options.page}"`);
      const win: WindowState = {
        name: options.name,
        page: options.page,
        pageParams: { ...(options.pageParams ?? {}) },
        animate: options.animation !== 'none',
        z: 0,
        frames: [],
        groups: [],
      };
      state.windows.push(win);
      // Taken back out of the reactive array, not from `win`: the proxy makes the `z` change
      // tracked, and it is what `top()` returns, so a first window compares equal to itself and is
      // not reported as covered.
      raise(state.windows[state.windows.length - 1]);
    },
    closeWindow(name) {
      const i = state.windows.findIndex((w) => w.name === name);
      if (i >= 0) state.windows.splice(i, 1);
    },
    closeOthers(keep) {
      // The array keeps the order of opening, so its first entry is the oldest window still open,
      // whatever has been raised since.
      const bottom = state.windows[0]?.name;
      // Runs backwards so that a removal does not shift the entries still to be visited.
      for (let i = state.windows.length - 1; i >= 0; i--) {
        const name = state.windows[i].name;
        if (name !== keep && name !== bottom) state.windows.splice(i, 1);
      }
    },
    openWindows() {
      // Sorts a copy, because `sort` works in place and would disturb the order `closeOthers`
      // relies on.
      return [...state.windows].sort((a, b) => a.z - b.z).map((w) => w.name);
    },
    openFrame(windowName, options: OpenFrameOptions) {
      const win = find(windowName);
      if (!win) return;
      const open = win.frames.find((f) => f.name === options.name);
      if (open) {
        open.z = nextLayerZ(win);
        return;
      }
      if (!knows(options.page)) return log(`frame "${options.name}" not opened: no page at "${options.page}"`);
      win.frames.push({
        name: options.name,
        page: options.page,
        pageParams: { ...(options.pageParams ?? {}) },
        rect: { ...(options.rect ?? WHOLE_WINDOW) },
        z: nextLayerZ(win),
        loadCount: 1,
      });
    },
    openWebFrame(windowName, options: OpenWebFrameOptions) {
      const win = find(windowName);
      if (!win) return failure(1, `no window "${windowName}"`);
      // Checked before the search for an open frame, so a refused address fails even when the name
      // is already open.
      const refusal = webAddressRefusal(options.url);
      if (refusal) {
        log(`web frame "${options.name}" of "${windowName}" not opened: ${refusal}`);
        return failure('unavailable', refusal);
      }
      const open = win.frames.find((f) => f.name === options.name);
      if (open) {
        open.z = nextLayerZ(win);
        return { ok: true };
      }
      win.frames.push({
        name: options.name,
        page: '',
        url: options.url,
        pageParams: {},
        rect: { ...(options.rect ?? WHOLE_WINDOW) },
        z: nextLayerZ(win),
        loadCount: 1,
      });
      return { ok: true };
    },
    closeFrame(windowName, frameName) {
      const win = find(windowName);
      if (!win) return;
      const i = win.frames.findIndex((f) => f.name === frameName);
      if (i >= 0) win.frames.splice(i, 1);
    },
    setFrameRect(windowName, frameName, rect) {
      const frame = find(windowName)?.frames.find((f) => f.name === frameName);
      if (frame) frame.rect = { ...rect };
    },
    reloadFrame(windowName, frameName) {
      const win = find(windowName);
      const frame = win?.frames.find((f) => f.name === frameName);
      if (frame) {
        frame.loadCount++;
        return;
      }
      // No frame of its own has that name, so the groups' frames are tried; one never shown goes
      // from 0 to 1 and so counts as loaded.
      for (const group of win?.groups ?? []) {
        const member = group.frames.find((f) => f.name === frameName);
        if (member) member.loadCount++;
      }
    },
    openFrameGroup(windowName, options: OpenFrameGroupOptions) {
      const win = find(windowName);
      if (!win || win.groups.some((g) => g.name === options.name)) return;
      const index = clampIndex(options.index, options.frames.length);
      win.groups.push({
        name: options.name,
        rect: { ...options.rect },
        index,
        z: nextLayerZ(win),
        frames: options.frames.map((f, i) => ({
          name: f.name,
          page: f.page,
          pageParams: { ...(f.pageParams ?? {}) },
          loadCount: i === index ? 1 : 0,
        })),
      });
    },
    setFrameGroupRect(windowName, groupName, rect) {
      const group = find(windowName)?.groups.find((g) => g.name === groupName);
      if (group) group.rect = { ...rect };
    },
    setFrameGroupIndex(windowName, groupName, index, reload) {
      const group = find(windowName)?.groups.find((g) => g.name === groupName);
      // An index outside the group is ignored here, whereas `openFrameGroup` clamps it.
      if (!group || index < 0 || index >= group.frames.length) return;
      group.index = index;
      const frame = group.frames[index];
      // A first showing counts once, even with `reload` set: 0 becomes 1, not 2.
      if (frame.loadCount === 0 || reload) frame.loadCount++;
    },
    closeApp(options: CloseAppOptions = {}) {
      if (state.ended || state.closing) return;
      // `ended` is set before the listeners run, so they already see an empty, ended stack.
      const finish = () => {
        state.windows.splice(0);
        state.closing = null;
        state.ended = true;
        endedListeners.forEach((l) => l());
      };
      const animation = options.animation ?? 'none';
      if (animation === 'none') {
        finish();
        return;
      }
      // Set at once, so a second call during the animation returns early; the windows stay until
      // the timer fires.
      state.closing = animation;
      state.closingMs = options.duration ?? 500;
      setTimeout(finish, state.closingMs);
    },
    topWindow() {
      return top()?.name;
    },
    isOpen(name) {
      return !!find(name);
    },
    isFrameShown(windowName, frameName) {
      const group = find(windowName)?.groups.find((g) => g.frames.some((f) => f.name === frameName));
      // A name found in no group counts as shown, even if no such frame exists.
      return !group || group.frames[group.index]?.name === frameName;
    },
  };
}

/**
 * With three frames, 5 becomes 2, -1 becomes 0 and 1.7 becomes 1; NaN or an empty group gives 0.
 */
function clampIndex(index: number, length: number): number {
  return Math.min(Math.max(0, Math.trunc(index) || 0), Math.max(0, length - 1));
}
