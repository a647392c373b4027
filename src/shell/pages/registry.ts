import { defineAsyncComponent, type Component } from 'vue';

export type PageLoader = () => Promise<{ default: Component }>;

/** Pages by page path (`html/mine/profit/profit_win`), each loaded when first shown. */
export interface PageRegistry {
  resolve(path: string): Component | undefined;
}

export function createPageRegistry(loaders: Record<string, PageLoader>): PageRegistry {
  const resolved = new Map<string, Component>();
  return {
    resolve(path) {
      const cached = resolved.get(path);
      if (cached) return cached;
      const loader = loaders[path];
      if (!loader) return undefined;
      const component = defineAsyncComponent(() => loader().then((module) => module.default));
      resolved.set(path, component);
      return component;
    },
  };
}
