import { relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/**
 * The build names everything under assets/ after a hash of its content, so a
 * phone may keep those for good; every other file (index.html first) keeps its
 * name across builds and is revalidated each time.
 */
export function cacheControlOf(root: string, file: string): string {
  const [folder] = relative(root, file).split(sep);
  return folder === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The built phone app. The build writes a brotli and a gzip file beside each
 * asset; the best one the browser accepts is sent, with `Vary: Accept-Encoding`.
 */
async function appFiles(app: FastifyInstance, options: { root: string }) {
  await app.register(fastifyStatic, {
    root: options.root,
    preCompressed: true,
    cacheControl: false,
    // Nothing is revalidated by date: hashed assets never are, and the rest by their ETag.
    lastModified: false,
    setHeaders: (reply, file) => {
      reply.header('cache-control', cacheControlOf(options.root, file));
    },
  });
}

export default appFiles;
