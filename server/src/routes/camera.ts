import type { FastifyInstance } from 'fastify';
import { RESIDENT, type CommandReply } from '@lanhe/protocol';
import { parseCameraCommand } from '../domain/cameras.ts';
import { MAX_COMMAND_BYTES, singleQueryValue } from './home.ts';

/** The camera command of a camera screen entered (start) or left (stop). */
export default async function camera(app: FastifyInstance) {
  app.put('/camera/action', async (request, reply): Promise<CommandReply | undefined> => {
    const malformed = (why: string) => reply.code(400).send({ success: false, why });
    const text = singleQueryValue(request, 'action');
    if (text === undefined) return malformed('action must be given once');
    if (Buffer.byteLength(text) > MAX_COMMAND_BYTES) return malformed(`action is over ${MAX_COMMAND_BYTES} bytes`);
    const command = parseCameraCommand(text);
    if (command.ok === false) return malformed(command.why);
    const session = request.session!;
    if (command.user !== session.user) return reply.code(403).send({ success: false, why: "this is another account's" });
    if (command.ok === 'absent') return { success: false, why: command.why };
    // Everyone signed in may watch the estate's public cameras; a flat's own camera is for those living there.
    if (command.kind === 'private' && session.role !== RESIDENT) return reply.code(403).send({ success: false, why: 'this account has no flat' });
    const ran = await app.cameras.command(session.user, command.kind, command.number, command.action);
    return ran ? { success: true } : { success: false, why: 'the camera gateway did not start or stop the camera' };
  });
}
