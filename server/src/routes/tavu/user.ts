/*
 * Registers the account routes: sign-in, registration, verification codes, pictures, records,
 * password and mobile changes, and logout. Handlers pass path parameters, the app's clock and,
 * where needed, the caller's address to domain functions, then turn the outcome into a reply. A
 * refusal on the merits is a normal reply with `success` false, an exhausted limit goes through
 * refuseTooMany, and an unknown user is a 404 on the routes that read one. Sign-in keeps its own
 * state here: one attempt limit, begun and ended around the password check, and a timer that
 * prunes its stored events until the server closes.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { CommandReply, LoginReply, Registration } from '@lanhe/protocol';
import { SESSION_COOKIE } from '@lanhe/protocol/session';
import { signIn } from '../../domain/accounts.ts';
import type { AccountLimits } from '../../domain/accountLimits.ts';
import { changeMobile, changePassword, type CheckedReply } from '../../domain/accountSecurity.ts';
import { readPictureDataUrl, storedPictureText } from '../../domain/pictures.ts';
import { register } from '../../domain/registration.ts';
import type { TextMessages } from '../../domain/textMessages.ts';
import { findUserRecord, listWorkers, readUserPicture, writeUserPicture, type PictureColumn } from '../../domain/userRecords.ts';
import { checkCode, requestCode, type CodeOutcome } from '../../domain/verificationCodes.ts';
import { AttemptLimit, pruneLimitEvents, refuseTooMany, type LimitRule } from '../../domain/throttle.ts';
import { formField } from '../../fields.ts';

/**
 * Wrong guesses allowed for one account from one address. Counted per
 * address, so that a stranger guessing cannot lock the resident out: a right
 * password from anywhere else still signs in.
 */
export const SIGN_IN_FAILURES: LimitRule = { kind: 'sign-in failure', limit: 10, windowMs: 15 * 60 * 1000 };

/** The id as typed may be a password typed into the wrong box, so it is kept only as a hash. */
function signInKey(userid: string, address: string): string {
  // A digest is 43 characters long whatever the length of the id, so an id of thousands of
  // characters still gives a short key.
  return `${address} ${createHash('sha256').update(userid).digest('base64url')}`;
}

export interface UserRouteOptions {
  householdSecret: string;
  limits: AccountLimits;
  texts: TextMessages;
}

function commandReply(reply: FastifyReply, result: CheckedReply): CommandReply | FastifyReply {
  return 'tooMany' in result ? refuseTooMany(reply, result.tooMany) : result;
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ error: 'no such user' });
}

export default async function user(app: FastifyInstance, options: UserRouteOptions) {
  const failures = new AttemptLimit(SIGN_IN_FAILURES);

  // A refusal is a normal reply the app shows, so it is 200 like a success.
  app.post<{ Params: { user: string; password: string } }>(
    '/tavu/user/login/:user/:password',
    async (request, reply): Promise<LoginReply | FastifyReply> => {
      const key = signInKey(request.params.user, request.ip);
      // The limit is asked before the password is looked at. Null lets the attempt go on; a number
      // is the wait in milliseconds, and returning here skips `end`, which belongs only to an
      // attempt that was let through.
      const retryMs = await failures.begin(app.db, key, app.now());
      if (retryMs !== null) return refuseTooMany(reply, retryMs);
      // Stays undefined when signIn throws, which the `finally` block turns into false; the error
      // then goes on to Fastify and no session starts.
      let result: Awaited<ReturnType<typeof signIn>> | undefined;
      try {
        result = await signIn(app.db, request.params.user, request.params.password);
      } finally {
        // An attempt that broke down counts as a failure, or retrying a fault would be unlimited guessing.
        await failures.end(app.db, key, app.now(), result?.ok ?? false);
      }
      if (result.ok) reply.startSession(result.identity);
      return result.reply;
    },
  );

  const sweep = setInterval(() => {
    // The catch is needed since nothing awaits this promise: an unhandled rejection ends a Node
    // process by default.
    pruneLimitEvents(app.db, SIGN_IN_FAILURES, app.now()).catch((error: unknown) => app.log.error({ err: error }, 'sweeping old sign-in failures failed'));
  }, SIGN_IN_FAILURES.windowMs);
  // The timer must not keep the process alive by itself, and it is cleared on close so that no
  // sweep starts once the server is shut down.
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  app.post<{ Params: Registration }>(
    '/tavu/user/:name/:user/:third/:password/:password2/:role/:mobile/:email/:sex/:age/:note/add',
    async (request, reply) => {
      const outcome = await register(app.db, request.params, {
        householdSecret: options.householdSecret,
        proofLimit: options.limits.registrationProofs,
        now: app.now(),
        address: request.ip,
      });
      // Only a malformed request is answered with 400; a well-formed one that is refused gets 200
      // with its reason, as at sign-in.
      switch (outcome.kind) {
        case 'malformed':
          return reply.code(400).send({ error: outcome.error });
        case 'tooMany':
          return refuseTooMany(reply, outcome.retryMs);
        case 'refused':
          return { success: false, why: outcome.why } satisfies CommandReply;
        case 'created':
          return { success: true } satisfies CommandReply;
      }
    },
  );

  const codeReply = (reply: FastifyReply, outcome: CodeOutcome) =>
    outcome.kind === 'tooMany'
      ? refuseTooMany(reply, outcome.retryMs)
      : reply.send(outcome.success ? { success: true } : { success: false, why: outcome.why });
  // Built anew for each request, because the time and the address differ.
  const codeSettings = (address: string) => ({ limits: options.limits, texts: options.texts, now: app.now(), address });

  app.get<{ Params: { user: string } }>('/tavu/user/verificationcode/:user', async (request, reply) =>
    codeReply(reply, await requestCode(app.db, request.params.user, codeSettings(request.ip))),
  );

  app.put<{ Params: { user: string; code: string } }>('/tavu/user/verificationcode/:user/:code', async (request, reply) =>
    codeReply(reply, await checkCode(app.db, request.params.user, request.params.code, codeSettings(request.ip))),
  );

  // Each turn registers a read and a write route, so 'face' gives GET /tavu/user/face/:user, whose
  // reply has the key `face`, and POST /tavu/user/face, which expects the picture in a form field
  // of that name.
  for (const column of ['face', 'background'] as const satisfies PictureColumn[]) {
    app.get<{ Params: { user: string } }>(`/tavu/user/${column}/:user`, async (request, reply) => {
      const png = await readUserPicture(app.db, request.params.user, column);
      if (png === undefined) return notFound(reply);
      return { [column]: storedPictureText(png) };
    });

    app.post(`/tavu/user/${column}`, async (request): Promise<CommandReply> => {
      // The access rule has checked that `user` names the caller wherever it is given.
      const userid = formField(request, 'user');
      const picture = readPictureDataUrl(formField(request, column));
      // A picture that cannot be read is refused with its reason before anything is written.
      if (!picture.ok) return { success: false, why: picture.why };
      return { success: await writeUserPicture(app.db, userid, column, picture.png) };
    });
  }

  app.get<{ Params: { user: string } }>('/tavu/user/find/:user', async (request, reply) => {
    const record = await findUserRecord(app.db, request.params.user);
    return record ?? notFound(reply);
  });

  app.get('/tavu/user/workers', async () => listWorkers(app.db));

  app.put<{ Params: { user: string; old: string; new: string; again: string } }>(
    '/tavu/user/password/:user/:old/:new/:again',
    async (request, reply) => {
      // `new` is a reserved word and cannot name a variable, so it is renamed on the way out.
      const { old, new: password, again } = request.params;
      // The account comes from the session, not from the `user` segment, which this handler leaves
      // unread.
      const result = await changePassword(app.db, { accountId: request.session!.accountId, old, new: password, again }, app.now());
      return commandReply(reply, result);
    },
  );

  // The new number travels twice, as the form's two boxes would send it.
  app.put<{ Params: { user: string; password: string; current: string; mobile: string; again: string } }>(
    '/tavu/user/update/mobile/:user/:password/:current/:mobile/:again',
    async (request, reply) => {
      const { password, current, mobile, again } = request.params;
      const result = await changeMobile(app.db, { accountId: request.session!.accountId, password, current, mobile, again }, app.now());
      return commandReply(reply, result);
    },
  );

  // Open, so that a client whose session has already ended can still clear its cookie.
  app.post('/tavu/user/logout', async (request, reply): Promise<CommandReply> => {
    const session = request.session;
    // The session is ended on the server before the cookie is cleared; clearing alone would leave
    // a copied cookie usable until it expires. Without a session there is nothing to end and the
    // reply is the same.
    if (session) await app.endedSessions.end(app.db, session.sid, session.expiresAt, app.now());
    reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'strict' });
    return { success: true };
  });
}
