import type { FastifyReply, FastifyRequest } from 'fastify';
import { checkParties, ruleFor, type RecordParties } from '../../access.ts';
import { NO_PICTURE } from '../../domain/pictures.ts';
import { readSlots, recordId } from '../../domain/propertyRules.ts';
import { formField } from '../../fields.ts';

/** The record id a path names, or a 400 sent; a route returns when it gets null. */
export function pathId(reply: FastifyReply, text: string): number | null {
  const id = recordId(text);
  if (id === null) void reply.code(400).send({ error: 'the id is not a record number' });
  return id;
}

export function notFound(reply: FastifyReply) {
  return reply.code(404).send({ error: 'no such record' });
}

/** For routes whose rule names the record's parties: false, with 403 sent, when the caller is none of them. */
export function isParty(request: FastifyRequest, reply: FastifyReply, parties: RecordParties): boolean {
  const refusal = checkParties(ruleFor(request.method, request.routeOptions.url ?? ''), request.session, parties);
  if (refusal) void reply.code(refusal.status).send({ error: refusal.error });
  return !refusal;
}

/** A form's text fields and its three photo slots, each given exactly once; the slots are checked as pictures. */
export function readPictureForm<Text extends string>(request: FastifyRequest, texts: readonly Text[], slots: readonly string[]) {
  const fields = Object.fromEntries(texts.map((name) => [name, formField(request, name)])) as Record<Text, string>;
  return { fields, pictures: readSlots(slots.map((name) => formField(request, name))) };
}

/** The probe of three slots: the stream path of each filled one, the empty-picture marker for the others. */
export function probeReply(keys: readonly string[], filled: ReadonlySet<number>, streamPath: (n: number) => string): Record<string, string> {
  return Object.fromEntries(keys.map((key, index) => [key, filled.has(index + 1) ? streamPath(index + 1) : NO_PICTURE]));
}

/** Stored bytes as a picture, never sniffed as anything else, revalidated since a report can replace them. */
export function sendPng(reply: FastifyReply, png: Buffer | undefined) {
  if (!png) return reply.code(404).send({ error: 'no such picture' });
  return reply.type('image/png').header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'private, no-cache').send(png);
}
