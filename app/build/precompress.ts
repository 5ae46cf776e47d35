import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The encodings written beside each file, by the suffix a static server looks them up under. */
export const ENCODINGS = ['.br', '.gz'] as const;

// Compressed once at build time and served many times, so the slowest, smallest settings pay off.
const compressors: Record<(typeof ENCODINGS)[number], (data: Buffer) => Promise<Buffer>> = {
  '.br': (data) =>
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  '.gz': (data) => gzipAsync(data, { level: constants.Z_BEST_COMPRESSION, memLevel: 9 }),
};

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

// A file that an encoding shrinks by less than this (a font or a PNG: compressed already) is better sent
// as it is than decoded on the phone for a few bytes.
const LEAST_SAVING = 0.05;

/**
 * Writes `<file>.br` and `<file>.gz` beside every file of the folder. A file that
 * an encoding does not make clearly smaller gets no file of that encoding, so
 * the server sends the original instead.
 */
export async function precompressFolder(folder: string): Promise<{ file: string; written: string[] }[]> {
  const files = (await filesUnder(folder)).filter((file) => !ENCODINGS.some((suffix) => file.endsWith(suffix)));
  return Promise.all(
    files.map(async (file) => {
      const data = await readFile(file);
      const written: string[] = [];
      for (const suffix of ENCODINGS) {
        const compressed = await compressors[suffix](data);
        if (compressed.length > data.length * (1 - LEAST_SAVING)) continue;
        await writeFile(file + suffix, compressed);
        written.push(file + suffix);
      }
      return { file, written };
    }),
  );
}

/** Compresses the finished build, so that phones are sent brotli or gzip without the server spending CPU on it. */
export function precompress(): Plugin {
  return {
    name: 'lanhe-precompress',
    apply: 'build',
    async writeBundle(options) {
      if (options.dir) await precompressFolder(options.dir);
    },
  };
}
