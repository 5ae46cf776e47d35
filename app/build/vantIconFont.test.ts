// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { extractIconFont } from './vantIconFont.ts';

/**
 * Read from the installed package rather than from a fixture, so a Vant release that embeds its
 * font differently fails here. In a build the plugin would only warn and leave the font in the
 * CSS.
 */
const iconCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8');

describe('extractIconFont', () => {
  it('takes the woff2 font out of the icon CSS of the installed Vant and leaves a URL and nothing else in its place', () => {
    const extracted = extractIconFont(iconCss, () => 'font.woff2');
    expect(extracted).not.toBeNull();
    const { css, font } = extracted!;
    // Every woff2 file begins with these four bytes, so the base64 text was cut at the right place
    // and decoded.
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(css).not.toContain('data:font');
    expect(css).not.toContain('alicdn');
    // The brace straight after the format shows that no fallback source follows.
    expect(css).toMatch(/@font-face\{[^}]*src:url\(font\.woff2\) format\("woff2"\)\}/);
    // Every icon rule is still there.
    expect(css.replace(/@font-face\{[^}]*\}/, '')).toBe(iconCss.replace(/@font-face\{[^}]*\}/, ''));
  });

  it('leaves a stylesheet without an embedded font alone', () => {
    expect(extractIconFont('.van-icon{display:inline-block}', () => 'x')).toBeNull();
  });
});
