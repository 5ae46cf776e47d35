/*
 * Turns a camera command into a PUT request through the shared client. The command's own user
 * decides whether it goes out: one that cannot be a path segment yields `{ ok: false }` at once.
 * Otherwise everything travels in the query, with no body.
 */
import { serializeCameraCommand, type CameraCommand, type CommandReply } from '@lanhe/protocol';
import { anObject, type ApiClient, type Reply } from './client.ts';
import { sendableUser } from './home.ts';

export function cameraApi(client: ApiClient) {
  return {
    /** Starts or stops a camera; `user`, then the command, in this order. */
    action: (command: Omit<CameraCommand, 'func' | 'mode'>): Promise<Reply<CommandReply>> =>
      sendableUser(command.user)
        ? client.send('PUT', '/camera/action', anObject<CommandReply>, {
            query: new URLSearchParams([
              ['user', command.user],
              ['action', serializeCameraCommand(command)],
            ]),
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          })
        : Promise.resolve({ ok: false }),
  };
}
