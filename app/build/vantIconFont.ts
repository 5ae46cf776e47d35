import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

// Vant's icon style embeds its font as a base64 data URL, followed by a fallback on a public CDN.
const FONT_SOURCES = /src:\s*url\(data:font\/woff2;[^,)]*base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:\s*,\s*url\([^)]*\)\s*format\("woff"\))?/;
const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;

/**
 * Takes the font out of the icon CSS: the stylesheet keeps a URL where the
 * font's bytes were. Only the woff2 source is kept; every browser the app
 * runs in reads woff2, and the fallback would have a phone fetch the icons
 * from a server outside the estate.
 */
export function extractIconFont(css: string, fontUrl: (font: Buffer) => string): { css: string; font: Buffer } | null {
  const found = FONT_SOURCES.exec(css);
  if (!found) return null;
  const font = Buffer.from(found[1]!, 'base64');
  return { css: css.replace(found[0], `src:url(${fontUrl(font)}) format("woff2")`), font };
}

/**
 * Serves Vant's icon font as a file of its own instead of inside the CSS: as
 * base64 it is a third larger and does not compress, and it held up every
 * screen's stylesheet, the sign-in screen's among them, although the browser
 * only needs it once an icon is drawn. As a hashed file it is cached for good.
 */
export function vantIconFont(): Plugin {
  let cacheDir = '';
  return {
    name: 'lanhe-vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      cacheDir = join(config.cacheDir, 'vant-icon-font');
    },
    async load(id) {
      if (!ICON_CSS.test(id)) return null;
      const css = await readFile(id, 'utf8');
      const files: { path: string; font: Buffer }[] = [];
      const extracted = extractIconFont(css, (font) => {
        // In a folder named by its content: a dev server and a build running at once may each write theirs.
        const path = join(cacheDir, createHash('sha256').update(font).digest('hex').slice(0, 16), 'vant-icon.woff2');
        files.push({ path, font });
        // Relative to the stylesheet, so that Vite's own asset handling finds, hashes and emits the file.
        return relative(dirname(id), path).split(sep).join('/');
      });
      if (!extracted) {
        this.warn(`no embedded woff2 font found in ${id}: the icon font stays inside the CSS`);
        return null;
      }
      for (const { path, font } of files) {
        await mkdir(dirname(path), { recursive: true });
        await writeFile(path, font);
      }
      return extracted.css;
    },
  };
}
