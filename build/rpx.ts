import type { Plugin } from 'postcss';

// Layouts are written in design units (`rpx`, 1/750 of the app's screen width);
// the shell sets `--du` on the app column, so one unit follows the column, not the window.
const RPX = /(-?\d*\.?\d+)rpx\b/g;

export function rpxToDesignUnit(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(var(--du) * ${n})`);
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'design-units',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToDesignUnit(decl.value);
    },
  };
}
rpxPlugin.postcss = true as const;
