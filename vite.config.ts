import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { rpxPlugin } from './build/rpx.ts';
import { posterFonts } from './build/posterFonts.ts';

export default defineConfig({
  // The build writes the kit's component types to src/components.d.ts; it is committed so a fresh clone type-checks.
  plugins: [posterFonts(), vue(), Components({ dts: 'src/components.d.ts', resolvers: [VantResolver()] })],
  css: { postcss: { plugins: [rpxPlugin()] } },
  build: { outDir: 'dist', assetsInlineLimit: 2048, chunkSizeWarningLimit: 800 },
});
