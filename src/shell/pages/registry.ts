import { defineAsyncComponent, type Component } from 'vue';

export type PageLoader = () => Promise<{ default: Component }>;

/** Pages by page path (`html/mine/profit/profit_win`), each loaded when first shown. */
export interface PageRegistry {
  has(path: string): boolean;
  resolve(path: string): Component | undefined;
}

/** `ready`: pages whose code is already in, shown without waiting a turn for their chunk. */
export function createPageRegistry(loaders: Record<string, PageLoader>, ready: Record<string, Component> = {}): PageRegistry {
  const resolved = new Map<string, Component>(Object.entries(ready));
  return {
    has: (path) => Object.hasOwn(loaders, path) || resolved.has(path),
    resolve(path) {
      const cached = resolved.get(path);
      if (cached) return cached;
      if (!Object.hasOwn(loaders, path)) return undefined;
      const loader = loaders[path];
      const component = defineAsyncComponent(() => loader().then((module) => module.default));
      resolved.set(path, component);
      return component;
    },
  };
}
