import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { rpxPlugin } from './build/rpx.ts';
import { svgComponent } from './build/svgComponent.ts';

export default defineConfig({
  plugins: [svgComponent(), vue()],
  css: { postcss: { plugins: [rpxPlugin()] } },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    // Screens load some of the kit's parts, with their styles, only when needed.
    server: { deps: { inline: [/vant[/\\]es[/\\].*[/\\]style[/\\]/] } },
  },
});
