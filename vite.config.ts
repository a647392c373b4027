import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { rpxPlugin } from './build/rpx.ts';
import { posterFonts } from './build/posterFonts.ts';
import { compileOnLoad } from './build/compileOnLoad.ts';
import { svgComponent } from './build/svgComponent.ts';
import { kitResolver } from './build/kitResolver.ts';

export default defineConfig({
  // The build writes the kit's component types to src/components.d.ts; it is committed so a fresh clone type-checks.
  plugins: [posterFonts(), compileOnLoad(), svgComponent(), vue(), Components({ dts: 'src/components.d.ts', resolvers: [kitResolver()] })],
  // No component here uses the options API; dropping it takes its code out of the first download.
  define: { __VUE_OPTIONS_API__: 'false' },
  css: { postcss: { plugins: [rpxPlugin()] } },
  build: {
    outDir: 'dist',
    assetsInlineLimit: 2048,
    // A screen's chunk is preloaded with its stylesheets only: the browser finds the chunks its code
    // imports as it parses, from a host nearby, and the list of every screen's chunks stays out of the
    // first download (about 1.2 KiB of it). The start page still preloads all the first download needs.
    modulePreload: {
      // The shell's browser preloads modules itself.
      polyfill: false,
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : deps.filter((dep) => dep.endsWith('.css'))),
    },
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      onwarn(warning, warn) {
        // The first screen's pages are in the first download on purpose (see main.ts); the screen table still lists their loaders.
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /screens\/(start|main|home)\//.test(warning.message)) return;
        warn(warning);
      },
    },
  },
});
