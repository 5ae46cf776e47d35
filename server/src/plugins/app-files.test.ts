/*
 * Checks which encoding and which cache header the server gives for files of a built app, and that
 * JSON replies are kept by no cache. Each test writes a small build into a fresh directory, starts
 * an app on it and injects requests without a socket. Bodies are decompressed again and compared
 * with the source text, so a wrong or mislabelled variant fails even where the headers look right.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { addAccount, freshApp, freshDataDir, loginUrl } from '../../test/support.ts';

/**
 * Two characters repeated 500 times, each three bytes in UTF-8, so about 3000 bytes that compress
 * well and would show any damage to the encoding.
 */
const script = `console.log(${JSON.stringify('澜禾'.repeat(500))});\n`;
const page = '<!doctype html><title>澜禾e家</title><script src="assets/index-B3xq9_Za.js"></script>';

/** A built app as the build leaves it: every asset with a brotli and a gzip file beside it. */
function builtApp(): string {
  const root = freshDataDir();
  mkdirSync(join(root, 'assets'));
  mkdirSync(join(root, 'img'));
  for (const [file, text] of [
    ['index.html', page],
    ['assets/index-B3xq9_Za.js', script],
  ] as const) {
    writeFileSync(join(root, file), text);
    writeFileSync(join(root, `${file}.br`), brotliCompressSync(text));
    writeFileSync(join(root, `${file}.gz`), gzipSync(text));
  }
  // This file gets no .br or .gz beside it, unlike the two above, so only the plain form can be
  // sent.
  writeFileSync(join(root, 'img/head.png'), 'png');
  return root;
}

/**
 * Keyed by the encoding a test expects; identity hands the bytes back unchanged.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (body) => body };

describe('the built app as phones receive it', () => {
  // The third row shows that q=0 rules brotli out although its file exists; the empty header must
  // fall back to the plain file.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['', 'identity'],
  ])('sends a hashed asset to "Accept-Encoding: %s" as %s, kept for a year', async (accept, encoding) => {
    const { app } = await freshApp({ appDir: builtApp() });

    const response = await app.inject({ url: '/assets/index-B3xq9_Za.js', headers: { 'accept-encoding': accept } });

    expect(response.statusCode).toBe(200);
    // Plain content is marked by leaving the header out, not by the word "identity".
    expect(response.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    expect(response.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decoders[encoding]!(response.rawPayload).toString('utf8')).toBe(script);
  });

  it.each(['/', '/index.html'])('sends %s compressed and revalidated each time', async (url) => {
    const { app } = await freshApp({ appDir: builtApp() });

    // gzip stands first here and brotli is still expected: with equal weights the order in the
    // header does not decide.
    const response = await app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(response.rawPayload).toString('utf8')).toBe(page);
  });

  it('revalidates a file the build does not name by its content', async () => {
    const { app } = await freshApp({ appDir: builtApp() });
    const response = await app.inject({ url: '/img/head.png', headers: { 'accept-encoding': 'br' } });
    // The client accepts brotli, but with no compressed file on disk the plain one must be sent
    // rather than an error.
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it('lets no cache keep a JSON reply: a sign-in, a refusal, an error', async () => {
    const { app } = await freshApp({ appDir: builtApp() });
    await addAccount(app, 'zhang', 'pw');

    for (const request of [
      { method: 'POST' as const, url: loginUrl('zhang', 'pw') },
      { method: 'GET' as const, url: '/tavu/notice/notices' },
      { method: 'GET' as const, url: '/tavu/no/such/route' },
      { method: 'GET' as const, url: '/tavu/event/security/..' },
    ]) {
      const response = await app.inject(request);
      // The content type is checked first because no-store is set only on application/json
      // replies; the URL as message tells which of the requests failed.
      expect(response.headers['content-type'], request.url).toMatch(/^application\/json/);
      expect(response.headers['cache-control'], request.url).toBe('no-store');
    }
  });
});
