import type { Plugin } from 'vite';

const FACES: Record<string, string> = { '400': 'w3', '600': 'w6' };

/** Gives the packaged CJK faces the names posters draw with, and keeps only their woff2 files. */
export function posterFonts(): Plugin {
  return {
    name: 'poster-fonts',
    enforce: 'pre',
    transform(code, id) {
      const weight = /@fontsource\/noto-sans-sc\/(\d00)\.css$/.exec(id)?.[1];
      const family = weight && FACES[weight];
      if (!family) return undefined;
      return code.replace(/font-family: 'Noto Sans SC';/g, `font-family: '${family}';`).replace(/, url\([^)]*\.woff\) format\('woff'\)/g, '');
    },
  };
}
