import { h, type Component } from 'vue';

/** An icon drawn inline (see `build/svgComponent.ts`): decorative, as the control it sits in carries the name. */
export const inlineSvg = (attrs: Record<string, string>, markup: string): Component => ({
  render: () => h('svg', { 'aria-hidden': 'true', ...attrs, innerHTML: markup }),
});
