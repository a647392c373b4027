import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { rpxPlugin } from './build/rpx.ts';

export default defineConfig({
  plugins: [vue()],
  css: { postcss: { plugins: [rpxPlugin()] } },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
  },
});
