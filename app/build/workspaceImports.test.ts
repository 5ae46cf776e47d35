// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The folder above this test's own, so the result does not depend on where the tests are started.
 */
const appRoot = resolve(import.meta.dirname, '..');
// Anything the app imports by path must stay inside the app: another workspace is reached through its package.
const IMPORTED_PATH = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"](\.{1,2}\/[^'"]+)['"]/g;

/**
 * The listing is relative to `folder`, so the node_modules check looks only at path parts below
 * it, at whatever depth.
 */
function sources(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(ts|vue)$/.test(file) && !file.split(sep).includes('node_modules'))
    .map((file) => join(folder, file));
}

describe('the app workspace', () => {
  it('imports no file of another workspace by path, from its screens, its build or its scripts', () => {
    const outside: string[] = [];
    for (const file of ['src', 'build', 'scripts'].flatMap((folder) => sources(join(appRoot, folder)))) {
      for (const [, path] of readFileSync(file, 'utf8').matchAll(IMPORTED_PATH)) {
        // From build/x.ts, `../src/a.ts` becomes `src/a.ts` and passes, while
        // `../../protocol/png.ts` becomes `../protocol/png.ts` and is reported.
        const target = relative(appRoot, resolve(dirname(file), path!));
        if (target.startsWith('..')) outside.push(`${relative(appRoot, file)} → ${path}`);
      }
    }
    expect(outside).toEqual([]);
  });
});
