import { defineAsyncComponent, type Component } from 'vue';

export type PageLoader = () => Promise<{ default: Component }>;

/** Pages by page path (`html/mine/profit/profit_win`), each loaded when first shown. */
export interface PageRegistry {
  has(path: string): boolean;
  resolve(path: string): Component | undefined;
}

/**
 * `ready`: pages whose code is already in, shown without waiting a turn for their chunk.
 * `notLoaded`: shown in place of a page whose code could not be fetched; the page's next showing asks again.
 */
export function createPageRegistry(loaders: Record<string, PageLoader>, ready: Record<string, Component> = {}, notLoaded?: Component): PageRegistry {
  const resolved = new Map<string, Component>(Object.entries(ready));
  return {
    has: (path) => Object.hasOwn(loaders, path) || resolved.has(path),
    resolve(path) {
      const cached = resolved.get(path);
      if (cached) return cached;
      if (!Object.hasOwn(loaders, path)) return undefined;
      const loader = loaders[path];
      const component = defineAsyncComponent({ loader: () => loader().then((module) => module.default), errorComponent: notLoaded });
      resolved.set(path, component);
      return component;
    },
  };
}
