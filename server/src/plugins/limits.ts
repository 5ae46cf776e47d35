import formbody from '@fastify/formbody';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bodyLimitFor, bodyLimits, NO_BODY_BYTES } from '../bodyLimits.ts';
import { replyLine } from './logging.ts';
import { unencapsulated } from './unencapsulated.ts';

const MiB = 1024 * 1024;

/**
 * Paths and queries carry long values too (passwords, and pictures where a
 * client puts them in the query); Node refuses a head over 16 KiB by default.
 */
export const MAX_HEADER_BYTES = 8 * MiB;

/** An unread body up to this size is dropped after the answer, keeping the connection. */
const DRAINED_BODY_BYTES = 64 * 1024;

/** More fields than any form of the app has, few enough that no form can hold the thread. */
export const MAX_FORM_FIELDS = 1000;

/** The Fastify options the limits need; they can only be given when the instance is made. */
export const limitOptions = {
  // A route's own limit comes from bodyLimits.ts; this one holds where no route
  // is found, and for the parsers' own default.
  bodyLimit: NO_BODY_BYTES,
  // Path values are bounded by the head size above; the router's own default
  // of 100 characters would turn long passwords into 404s.
  routerOptions: { maxParamLength: MAX_HEADER_BYTES },
  frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
    // The router found the path's percent-encoding malformed; no route or hook runs.
    reply.code(400).send({ error: error.code === 'FST_ERR_BAD_URL' ? 'the path holds a malformed percent-escape' : error.message });
    request.log.info(replyLine(request, reply), 'reply');
  },
};

/** Marks an error built by `refusal`, whose message is the reply's. */
const REFUSAL = Symbol('refusal');

/** A request refused as it was made: its status, and a message the client is meant to read. */
export function refusal(statusCode: 400 | 413 | 503, message: string): Error {
  return Object.assign(new Error(message), { statusCode, [REFUSAL]: true });
}

function isRefusal(error: Error): error is Error & { statusCode: number } {
  return (error as { [REFUSAL]?: boolean })[REFUSAL] === true;
}

/** Fields of a form body, counted without parsing it and only as far as the limit. */
function moreFieldsThan(limit: number, body: string): boolean {
  let fields = 0;
  for (let start = 0; start < body.length; ) {
    let end = body.indexOf('&', start);
    if (end < 0) end = body.length;
    if (end > start && ++fields > limit) return true;
    start = end + 1;
  }
  return false;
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
  // Most targets hold neither, and need no closer look.
  if (!url.includes('.') && !url.includes('%')) return null;
  const queryAt = url.indexOf('?');
  const path = queryAt < 0 ? url : url.slice(0, queryAt);
  if (path.split('/').some(isDotSegment)) return 'a path segment is "." or ".."';
  // The query parser would keep a malformed escape as literal text, a value nobody sent.
  if (queryAt >= 0 && !decodes(url.slice(queryAt + 1))) return 'the query holds a malformed percent-escape';
  return null;
}

/** Form fields by name; a name given more than once keeps every value, in order. Linear in the body's length. */
export function parseForm(body: string): Record<string, string | string[]> {
  if (moreFieldsThan(MAX_FORM_FIELDS, body)) throw refusal(413, `a form holds at most ${MAX_FORM_FIELDS} fields`);
  if (!decodes(body)) throw refusal(400, 'the form body holds a malformed percent-escape');
  const fields: Record<string, string | string[]> = Object.create(null);
  for (const [name, value] of new URLSearchParams(body)) {
    const earlier = fields[name];
    if (earlier === undefined) fields[name] = value;
    else if (typeof earlier === 'string') fields[name] = [earlier, value];
    else earlier.push(value);
  }
  return fields;
}

/** Whether a request's body comes in chunks, its length not said beforehand. */
export function comesChunked(request: FastifyRequest): boolean {
  return request.headers['transfer-encoding'] !== undefined;
}

function declaresBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return comesChunked(request) || (length !== undefined && length !== '0');
}

/** The declared length of a request's body, or null when it has none or does not say. */
export function declaredBodyBytes(request: FastifyRequest): number | null {
  const header = request.headers['content-length'];
  return header === undefined ? null : Number(header);
}

async function limits(app: FastifyInstance, options: { bodyLimits?: Readonly<Record<string, number>> }) {
  const table = options.bodyLimits ?? bodyLimits;
  // Each parser reads up to the limit of the route it serves.
  await app.register(formbody, { parser: parseForm });

  app.addHook('onRoute', (route) => {
    const methods = [route.method].flat();
    const limit = Math.max(...methods.map((method) => bodyLimitFor(method, route.url, table)));
    if (route.bodyLimit !== undefined && route.bodyLimit !== limit) {
      throw new Error(`"${methods.join(',')} ${route.url}" sets a body limit of its own; give it in bodyLimits.ts`);
    }
    route.bodyLimit = limit;
  });

  // A body left unread (refused, or sent where none is taken) is read and
  // dropped after the answer only while it is small, so that the client reads
  // the answer; a larger one, or one of unknown length, closes the connection.
  // The hooks of every request are plain callbacks: a promise each would cost more than their work.
  app.addHook('onSend', (request, reply, payload, done) => {
    const drainable = (declaredBodyBytes(request) ?? Infinity) <= DRAINED_BODY_BYTES;
    if (declaresBody(request) && !request.raw.complete && !drainable) reply.header('connection', 'close');
    done(null, payload);
  });

  // Runs before every other hook but the refusal of upgrades no channel takes (registered ahead of
  // it in app.ts), so a refused target reaches no route, session lookup or static file;
  // then, before the session lookup and any parser, a body declared too large is refused unread.
  // Bodies of undeclared length are counted as they are read.
  app.addHook('onRequest', (request, reply, done) => {
    const problem = targetProblem(request.raw.url ?? '');
    if (problem) {
      reply.code(400).send({ error: problem });
      return;
    }
    const declared = declaredBodyBytes(request);
    if (declared !== null && declared > request.routeOptions.bodyLimit) {
      reply.code(413).send({ error: `the body may hold at most ${request.routeOptions.bodyLimit} bytes here` });
      return;
    }
    done();
  });

  app.setNotFoundHandler(async (_request, reply) => reply.code(404).send({ error: 'no such resource' }));

  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    // A refusal's message, whatever its status, and any other client error's is the client's to read.
    if (isRefusal(error)) return reply.code(error.statusCode).send({ error: error.message });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ error: error.message });
    // A real fault: logged in full, but its text stays out of the reply.
    request.log.error({ err: error, route: request.routeOptions?.url }, 'request failed');
    return reply.code(500).send({ error: 'internal error' });
  });
}

export default unencapsulated(limits);
