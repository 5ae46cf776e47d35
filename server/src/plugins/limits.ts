import formbody from '@fastify/formbody';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { replyLine } from './logging.ts';
import { unencapsulated } from './unencapsulated.ts';

const MiB = 1024 * 1024;

/**
 * A picture is a PNG of at most 2 MiB sent as a data URL in a form field:
 * base64 makes it 4/3 as long and form encoding can triple that ("+" and "/"
 * become "%2B" and "%2F"). A form carries up to three, plus its other fields.
 */
export const PICTURE_BYTES = 2 * MiB;
const ENCODED_PICTURE_BYTES = 4 * Math.ceil(PICTURE_BYTES / 3) * 3;
export const FORM_BODY_LIMIT = 3 * ENCODED_PICTURE_BYTES + MiB;

/**
 * Paths and queries carry long values too (passwords, and pictures where a
 * client puts them in the query); Node refuses a head over 16 KiB by default.
 */
export const MAX_HEADER_BYTES = 8 * MiB;

/** The Fastify options the limits need; they can only be given when the instance is made. */
export const limitOptions = {
  http: { maxHeaderSize: MAX_HEADER_BYTES },
  // Path values are bounded by the head size above; the router's own default
  // of 100 characters would turn long passwords into 404s.
  routerOptions: { maxParamLength: MAX_HEADER_BYTES },
  frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
    // The router found the path's percent-encoding malformed; no route or hook runs.
    reply.code(400).send({ error: error.code === 'FST_ERR_BAD_URL' ? 'the path holds a malformed percent-escape' : error.message });
    request.log.info(replyLine(request, reply), 'reply');
  },
};

function badRequest(message: string): Error {
  return Object.assign(new Error(message), { statusCode: 400 });
}

function decodes(text: string): boolean {
  try {
    decodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Browsers resolve "." and ".." (also written %2E, in any case) as steps of the
 * path before sending, so such a value can never arrive from the app as a value.
 */
function isDotSegment(segment: string): boolean {
  const dots = segment.replace(/%2e/gi, '.');
  return dots === '.' || dots === '..';
}

/** What is wrong with a request target as it came off the wire, if anything. */
export function targetProblem(url: string): string | null {
  const queryAt = url.indexOf('?');
  const path = queryAt < 0 ? url : url.slice(0, queryAt);
  if (path.split('/').some(isDotSegment)) return 'a path segment is "." or ".."';
  // The query parser would keep a malformed escape as literal text, a value nobody sent.
  if (queryAt >= 0 && !decodes(url.slice(queryAt + 1))) return 'the query holds a malformed percent-escape';
  return null;
}

/** Form fields by name; a name given more than once keeps every value, in order. */
export function parseForm(body: string): Record<string, string | string[]> {
  if (!decodes(body)) throw badRequest('the form body holds a malformed percent-escape');
  const fields: Record<string, string | string[]> = Object.create(null);
  for (const [name, value] of new URLSearchParams(body)) {
    const earlier = fields[name];
    fields[name] = earlier === undefined ? value : [earlier, value].flat();
  }
  return fields;
}

async function limits(app: FastifyInstance) {
  await app.register(formbody, { bodyLimit: FORM_BODY_LIMIT, parser: parseForm });

  // Runs first of all hooks, so a refused target reaches no route, session lookup or static file.
  app.addHook('onRequest', async (request, reply) => {
    const problem = targetProblem(request.raw.url ?? '');
    if (problem) return reply.code(400).send({ error: problem });
  });

  app.setNotFoundHandler(async (_request, reply) => reply.code(404).send({ error: 'no such resource' }));

  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ error: error.message });
    // A real fault: logged in full, but its text stays out of the reply.
    request.log.error({ err: error, route: request.routeOptions?.url }, 'request failed');
    return reply.code(500).send({ error: 'internal error' });
  });
}

export default unencapsulated(limits);
