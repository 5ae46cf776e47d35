import cookie from '@fastify/cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Role } from '@lanhe/protocol';
import { SESSION_COOKIE, signSession, verifySession } from '@lanhe/protocol/session';
import { checkOwnership, checkSession, ruleFor, type Refusal, type Rule } from '../access.ts';
import { findIdentity, type Identity } from '../domain/accounts.ts';
import { isSessionEnded } from '../domain/sessions.ts';
import { unencapsulated } from './unencapsulated.ts';

export interface Session {
  user: string;
  role: Role;
  accountId: number;
  /** this sign-in's own id, which signing out ends */
  sid: string;
  /** when the token expires, epoch ms */
  expiresAt: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** the signed-in account, checked against the database on this request; null without a valid session */
    session: Session | null;
  }
  interface FastifyReply {
    /** sets the session cookie for a sign-in that has just succeeded */
    startSession(identity: Identity): FastifyReply;
  }
}

export const SESSION_SECONDS = 30 * 24 * 60 * 60;

function refuse(reply: FastifyReply, refusal: Refusal | null): FastifyReply | undefined {
  return refusal ? reply.code(refusal.status).send({ error: refusal.error }) : undefined;
}

async function session(app: FastifyInstance, options: { key: Buffer }) {
  await app.register(cookie);
  app.decorateRequest('session', null);

  app.decorateReply('startSession', function startSession(this: FastifyReply, identity: Identity) {
    const exp = Math.floor(Date.now() / 1000) + SESSION_SECONDS;
    const token = signSession({ user: identity.userid, role: identity.role, exp, epoch: identity.epoch }, options.key);
    return this.setCookie(SESSION_COOKIE, token, { httpOnly: true, sameSite: 'strict', path: '/', maxAge: SESSION_SECONDS });
  });

  // A well-signed token is not enough: the account must still exist and still be
  // in the epoch the token was signed in, or a password change would not end it.
  app.addHook('onRequest', async (request: FastifyRequest) => {
    const token = request.cookies[SESSION_COOKIE];
    const claims = token ? verifySession(token, options.key) : null;
    if (!claims) return;
    const identity = await findIdentity(app.db, claims.user);
    if (!identity || identity.epoch !== claims.epoch) return;
    if (await isSessionEnded(app.db, claims.sid)) return;
    request.session = { user: identity.userid, role: identity.role, accountId: identity.accountId, sid: claims.sid, expiresAt: claims.exp * 1000 };
  });

  app.addHook('onRoute', (route) => {
    const rules = new Map<string, Rule>();
    for (const method of [route.method].flat()) {
      const rule = ruleFor(method, route.url);
      if (!rule) throw new Error(`"${method} ${route.url}" has no line in access.ts; say there who may call it`);
      rules.set(method, rule);
    }
    const ruleOf = (request: FastifyRequest) => rules.get(request.method)!;
    route.onRequest = [
      ...[route.onRequest ?? []].flat(),
      async (request, reply) => refuse(reply, checkSession(ruleOf(request), request.session)),
    ];
    route.preValidation = [
      ...[route.preValidation ?? []].flat(),
      async (request, reply) =>
        refuse(reply, checkOwnership(ruleOf(request), request.session, [request.params, request.query, request.body])),
    ];
  });
}

export default unencapsulated(session);
