/*
 * Serves a signed-in resident's flat over HTTP: a snapshot of its devices, the lights that are on,
 * and commands that change it. The handlers find the suite through the session's account, not the
 * query, and need a session to be attached before they run. A command is parsed and matched to the
 * session's user before the database is touched; once applied it is pushed and, for two command
 * types, arming is scheduled.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CommandReply, DeviceSnapshot, OnLightsReply } from '@lanhe/protocol';
import { applyCommand, lightsOn, parseCommand, readFlat, snapshotOf, suiteOf, type FlatDevices } from '../domain/devices.ts';
import { deviceChannel, type DeviceChannelOptions } from './home-channel.ts';

/**
 * Inclusive, and compared with UTF-8 bytes, not characters: 1366 three-byte characters make 4098
 * bytes and are refused.
 */
export const MAX_COMMAND_BYTES = 4096;

export interface HomeRoutesOptions extends DeviceChannelOptions {
  leaveArmingMs: number;
}

/** The one value of a query parameter; a repeated one is not a value. */
export function singleQueryValue(request: FastifyRequest, name: string): string | undefined {
  // A repeated a=1&a=2 arrives as an array; an empty a= is still a string, so callers must test
  // for undefined.
  const value = (request.query as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

export default async function home(app: FastifyInstance, options: HomeRoutesOptions) {
  // Undefined means the 403 has already been sent, so the caller must send nothing more.
  async function callersFlat(request: FastifyRequest, reply: FastifyReply): Promise<FlatDevices | undefined> {
    const suiteId = await suiteOf(app.db, request.session!.accountId);
    const flat = suiteId === null ? null : await readFlat(app.db, suiteId);
    if (!flat) {
      // Every resident lives in a suite; without one there is no flat to show.
      reply.code(403).send({ error: 'this account has no flat' });
      return undefined;
    }
    return flat;
  }

  app.get('/home/homedata', async (request, reply): Promise<DeviceSnapshot | undefined> => {
    // Awaited before the read, so that whatever it changes in the stored flat shows in the
    // snapshot.
    await app.devices.settleArming();
    const flat = await callersFlat(request, reply);
    return flat && snapshotOf(flat);
  });

  app.get('/home/onlights', async (request, reply): Promise<OnLightsReply | undefined> => {
    const flat = await callersFlat(request, reply);
    return flat && { onlights: lightsOn(flat) };
  });

  app.get('/home/action', async (request, reply): Promise<CommandReply | undefined> => {
    const malformed = (why: string) => reply.code(400).send({ success: false, why });
    const text = singleQueryValue(request, 'action');
    if (text === undefined) return malformed('action must be given once');
    if (Buffer.byteLength(text) > MAX_COMMAND_BYTES) return malformed(`action is over ${MAX_COMMAND_BYTES} bytes`);
    const parsed = parseCommand(text);
    if (!parsed.ok) return malformed(parsed.why);
    if (parsed.user !== request.session!.user) return reply.code(403).send({ success: false, why: "this is another account's" });

    await app.devices.settleArming();
    const suiteId = await suiteOf(app.db, request.session!.accountId);
    if (suiteId === null) return reply.code(403).send({ success: false, why: 'this account has no flat' });
    const result = await applyCommand(app.db, suiteId, parsed.command, { now: app.now(), leaveArmingMs: options.leaveArmingMs });
    // A well-formed command that is declined still gets status 200, and is neither pushed nor
    // scheduled.
    if (!result.ok) return { success: false, why: result.why };
    await app.devices.push(suiteId);
    if (parsed.command.type === 'scene' || parsed.command.type === 'security') await app.devices.scheduleArming();
    return { success: true };
  });

  await app.register(deviceChannel, options);
}
