/*
 * Takes a key-reset request from a form and files it for review. The checks run from cheap to
 * costly: text lengths, then the limit for the sender's address, then the decoding of the two
 * pictures. Bad text ends in 400 and too many requests in a refusal with the wait, while an unfit
 * picture gets an ordinary reply with success false and the reason.
 */
import type { FastifyInstance } from 'fastify';
import type { CommandReply } from '@lanhe/protocol';
import type { AccountLimits } from '../../domain/accountLimits.ts';
import { addKeyResetRequest } from '../../domain/keyResets.ts';
import { readPictureDataUrl } from '../../domain/pictures.ts';
import { recordLimitEvent, refuseTooMany, retryAfterMs } from '../../domain/throttle.ts';
import { fits, formField } from '../../fields.ts';

export default async function reset(app: FastifyInstance, options: { limits: AccountLimits }) {
  const rule = options.limits.keyResets;

  app.post('/tavu/reset/add', async (request, reply) => {
    const building = formField(request, 'building');
    const number = formField(request, 'number');
    const note = formField(request, 'note');
    if (!fits(building, 16, 1) || !fits(number, 16, 1)) return reply.code(400).send({ error: 'building and number take 1 to 16 characters' });
    if (!fits(note, 200)) return reply.code(400).send({ error: 'the note takes at most 200 characters' });
    const property = formField(request, 'propertyimg');
    const id = formField(request, 'idimg');

    const now = app.now();
    const wait = await retryAfterMs(app.db, rule, request.ip, now);
    if (wait !== null) return refuseTooMany(reply, wait);
    // Recorded before the pictures are read, so an attempt with an unfit picture uses up one of
    // the address's turns. Attempts refused above are not recorded, so retrying while blocked does
    // not lengthen the wait.
    await recordLimitEvent(app.db, rule.kind, request.ip, now);

    const propertyimg = readPictureDataUrl(property);
    if (!propertyimg.ok) return { success: false, why: propertyimg.why } satisfies CommandReply;
    const idimg = readPictureDataUrl(id);
    if (!idimg.ok) return { success: false, why: idimg.why } satisfies CommandReply;
    await addKeyResetRequest(app.db, { building, number, note, propertyimg: propertyimg.png, idimg: idimg.png, at: now });
    return { success: true } satisfies CommandReply;
  });
}
