// @vitest-environment node
import { mkdtemp, readdir, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressFolder } from './precompress.ts';

/**
 * Each test stores its temporary folder here, so that afterEach can delete it even when an
 * assertion fails halfway.
 */
let folder = '';
afterEach(() => rm(folder, { recursive: true, force: true }));

describe('precompressFolder', () => {
  it('writes a brotli and a gzip file beside each file, nested ones too, that decode to the original', async () => {
    folder = await mkdtemp(join(tmpdir(), 'precompress-'));
    await mkdir(join(folder, 'assets'));
    // The repetition matters: only content that shrinks by at least 5% gets its copies. The
    // Chinese text puts multi-byte characters through the round trip, which is compared as bytes
    // rather than as decoded text.
    const script = Buffer.from('export const greeting = "你好";\n'.repeat(200));
    const page = Buffer.from(`<!doctype html><title>澜禾e家</title>${'<div></div>'.repeat(50)}`);
    await writeFile(join(folder, 'assets', 'index-abc.js'), script);
    await writeFile(join(folder, 'index.html'), page);
    await precompressFolder(folder);

    // Sorted because readdir promises no order. The recursive listing names the folder `assets` as
    // well as the files in it.
    expect((await readdir(folder, { recursive: true })).sort()).toEqual(
      ['assets', 'assets/index-abc.js', 'assets/index-abc.js.br', 'assets/index-abc.js.gz', 'index.html', 'index.html.br', 'index.html.gz'],
    );
    expect(brotliDecompressSync(await readFile(join(folder, 'assets', 'index-abc.js.br')))).toEqual(script);
    expect(gunzipSync(await readFile(join(folder, 'assets', 'index-abc.js.gz')))).toEqual(script);
    expect(brotliDecompressSync(await readFile(join(folder, 'index.html.br')))).toEqual(page);
  });

  it('writes no copy that would not be clearly smaller than the file, and never compresses its own output again', async () => {
    folder = await mkdtemp(join(tmpdir(), 'precompress-'));
    // Random bytes stand for a PNG or a font: already as small as they get.
    const noise = Buffer.from(Array.from({ length: 4096 }, () => Math.floor(Math.random() * 256)));
    // A copy of these 4096 bytes is kept only at 3891 bytes or fewer (4096 × 0.95 = 3891.2), which
    // random bytes do not reach.
    await writeFile(join(folder, 'photo.png'), noise);
    await writeFile(join(folder, 'app.css'), 'body{margin:0}'.repeat(100));
    await precompressFolder(folder);
    // This run finds app.css.br and app.css.gz in the folder and skips them by suffix. It
    // compresses app.css again under the same names, so the listing stays the same.
    await precompressFolder(folder); // a second build step over the same folder
    expect((await readdir(folder)).sort()).toEqual(['app.css', 'app.css.br', 'app.css.gz', 'photo.png']);
  });
});
