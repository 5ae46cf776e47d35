import type { FastifyInstance } from 'fastify';
import type { CommandReply } from '@lanhe/protocol';
import { MAX_COMMAND_BYTES, singleQueryValue } from './home.ts';

/** The camera command of a camera screen entered (start) or left (stop). */
export default async function camera(app: FastifyInstance) {
  app.put('/camera/action', async (request, reply): Promise<CommandReply | undefined> => {
    const malformed = (why: string) => reply.code(400).send({ success: false, why });
    const text = singleQueryValue(request, 'action');
    if (text === undefined) return malformed('action must be given once');
    if (Buffer.byteLength(text) > MAX_COMMAND_BYTES) return malformed(`action is over ${MAX_COMMAND_BYTES} bytes`);
    let command: Record<string, unknown>;
    try {
      const value = JSON.parse(text) as unknown;
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return malformed('the command is not a JSON object');
      command = value as Record<string, unknown>;
    } catch {
      return malformed('the command is not JSON');
    }
    if (typeof command.user !== 'string') return malformed('the command has no user');
    if (command.user !== request.session!.user) return reply.code(403).send({ success: false, why: "this is another account's" });
    if (command.func !== 'video') return malformed('func must be "video"');
    if (command.action !== 'start' && command.action !== 'stop') return malformed('action must be "start" or "stop"');
    if (command.camera === 'public') return { success: false, why: 'public cameras are not served yet' };
    if (command.camera !== 'private') return malformed('camera must be "private" or "public"');
    // A flat has one indoor camera.
    if (command.number !== 1 && command.number !== '1') return { success: false, why: 'the flat has no such camera' };
    const ran = await app.cameras.command(request.session!.user, 'private', '1', command.action);
    return { success: ran };
  });
}
