import cookie from '@fastify/cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Role } from '@lanhe/protocol';
import { SESSION_COOKIE, sessionTokenFromCookieHeader, signSession, verifySession, type SessionClaims } from '@lanhe/protocol/session';
import { changesState, checkOwnership, checkSession, ruleFor, type Refusal, type Rule } from '../access.ts';
import { findIdentity, onIdentityChange, type Identity } from '../domain/accounts.ts';
import { EndedSessions } from '../domain/sessions.ts';
import { isCrossSite } from '../sameOrigin.ts';
import { IdentityCache } from './identity-cache.ts';
import { SessionEnds, type SessionWatch } from './session-ends.ts';
import { unencapsulated } from './unencapsulated.ts';

export interface Session {
  user: string;
  role: Role;
  accountId: number;
  /** the id of this one sign-in, carried by its token */
  sid: string;
  /** when the token expires, epoch ms */
  expiresAt: number;
  /** the account's session epoch the token was signed in */
  epoch: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** the signed-in account, checked against the database on this request; null without a valid session */
    session: Session | null;
  }
  interface FastifyInstance {
    /** sessions signed out before their tokens expire */
    endedSessions: EndedSessions;
    /** calls `onEnd` at once when the session ends (signed out, a new epoch, expired), for what outlives its request */
    watchSession(session: Session, onEnd: () => void): SessionWatch;
  }
  interface FastifyReply {
    /** sets the session cookie for a sign-in that has just succeeded */
    startSession(identity: Identity): FastifyReply;
  }
}

export const SESSION_SECONDS = 30 * 24 * 60 * 60;

/**
 * Tokens whose signature was checked lately: a phone sends the same one with
 * every request, and the HMAC would cost more than the rest of a cached
 * session lookup. Only well-signed tokens are kept, and expiry is checked on
 * every use.
 */
class VerifiedTokens {
  private readonly byToken = new Map<string, SessionClaims>();

  constructor(private readonly capacity = 10_000) {}

  claims(token: string, key: Buffer, nowSeconds: number): SessionClaims | null {
    const cached = this.byToken.get(token);
    if (cached) return cached.exp > nowSeconds ? cached : null;
    const claims = verifySession(token, key, nowSeconds);
    if (claims) {
      if (this.byToken.size >= this.capacity) this.byToken.delete(this.byToken.keys().next().value!);
      this.byToken.set(token, claims);
    }
    return claims;
  }
}

/** Sends the refusal, or lets the request go on. */
function refuseOrGoOn(reply: FastifyReply, refusal: Refusal | null, goOn: () => void): void {
  if (refusal) reply.code(refusal.status).send({ error: refusal.error });
  else goOn();
}

async function session(app: FastifyInstance, options: { key: Buffer }) {
  // Only the session cookie is ever read, so the others are never parsed.
  await app.register(cookie, { hook: false });
  app.decorateRequest('session', null);

  app.decorate('endedSessions', await EndedSessions.load(app.db, app.now()));
  const identities = new IdentityCache();
  const verified = new VerifiedTokens();
  const ends = new SessionEnds({
    now: app.now,
    signedOut: (sid) => app.endedSessions.has(sid),
    epochOf: async (userid) => (await findIdentity(app.db, userid))?.epoch,
  });
  app.decorate('watchSession', (session: Session, onEnd: () => void) => ends.watch(session, onEnd));
  app.endedSessions.onEnd((sid) => ends.signedOut(sid));
  const stopListening = onIdentityChange((accountId) => {
    identities.forget(accountId);
    ends.identityChanged(accountId);
  });
  app.addHook('onClose', async () => stopListening());

  app.decorateReply('startSession', function startSession(this: FastifyReply, identity: Identity) {
    const exp = Math.floor(app.now() / 1000) + SESSION_SECONDS;
    const token = signSession({ user: identity.userid, role: identity.role, exp, epoch: identity.epoch }, options.key);
    return this.setCookie(SESSION_COOKIE, token, { httpOnly: true, sameSite: 'strict', path: '/', maxAge: SESSION_SECONDS });
  });

  // A well-signed token is not enough: the account must still exist and still be
  // in the epoch the token was signed in, or a password change would not end it.
  // The identity is read at most once per request, and not at all when cached.
  app.addHook('onRequest', (request, _reply, done) => {
    const token = sessionTokenFromCookieHeader(request.headers.cookie);
    const claims = token ? verified.claims(token, options.key, Math.floor(app.now() / 1000)) : null;
    if (!claims || app.endedSessions.has(claims.sid)) return done();
    const take = (identity: Identity | undefined) => {
      if (identity && identity.epoch === claims.epoch) {
        request.session = { user: identity.userid, role: identity.role, accountId: identity.accountId, sid: claims.sid, expiresAt: claims.exp * 1000, epoch: claims.epoch };
      }
    };
    const cached = identities.peek(claims.user);
    if (cached) {
      take(cached);
      return done();
    }
    identities.get(claims.user, (userid) => findIdentity(app.db, userid)).then(
      (identity) => (take(identity), done()),
      (error: Error) => done(error),
    );
  });

  app.addHook('onRoute', (route) => {
    const rules = new Map<string, Rule>();
    for (const method of [route.method].flat()) {
      const rule = ruleFor(method, route.url);
      if (!rule) throw new Error(`"${method} ${route.url}" has no line in access.ts; say there who may call it`);
      rules.set(method, rule);
    }
    const ruleOf = (request: FastifyRequest) => rules.get(request.method)!;
    // Whatever changes something is refused to another site's page, and to HEAD, before anything else runs.
    const changes = [...rules].some(([method, rule]) => changesState(method, rule));
    route.onRequest = [
      ...(changes ? [refuseUnlessOwnSite] : []),
      ...[route.onRequest ?? []].flat(),
      (request, reply, done) => refuseOrGoOn(reply, checkSession(ruleOf(request), request.session), done),
    ];
    // Only a route that names its caller has anything to check once the body is read.
    if ([...rules.values()].some(namesItsCaller)) {
      route.preValidation = [
        ...[route.preValidation ?? []].flat(),
        (request, reply, done) =>
          refuseOrGoOn(reply, checkOwnership(ruleOf(request), request.session, [request.params, request.query, request.body]), done),
      ];
    }
  });
}

function refuseUnlessOwnSite(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  // A HEAD asks what a GET would answer; on a route that changes something, answering means doing it.
  if (request.method === 'HEAD') reply.code(405).header('allow', 'GET').send({ error: 'this request changes something; send it as GET' });
  else if (isCrossSite(request.headers)) reply.code(403).send({ error: 'requests from other sites are refused' });
  else done();
}

/** Rules that compare a field of the request with the caller, once the body is read. */
function namesItsCaller(rule: Rule): boolean {
  return 'field' in rule && rule.field !== undefined;
}

export default unencapsulated(session);
