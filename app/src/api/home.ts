import { serializeDeviceCommand, type CommandReply, type DeviceCommand, type DeviceSnapshot, type OnLightsReply } from '@lanhe/protocol';
import { anObject, segments, type ApiClient, type Reply } from './client.ts';

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
const NOT_SENT = Promise.resolve({ ok: false } as const);

/** A user id that could not travel as one path segment does not travel as a query value either. */
export function sendableUser(user: unknown): user is string {
  return segments`/${user}` !== null;
}

export const DEVICE_CHANNEL_PATH = '/home/websocket/chat';

export function homeApi(client: ApiClient) {
  return {
    /** The flat's device state; any object counts as a snapshot. */
    homedata: (user: string | null): Promise<Reply<DeviceSnapshot>> =>
      sendableUser(user) ? client.send('GET', '/home/homedata', anObject<DeviceSnapshot>, { query: new URLSearchParams({ user }) }) : NOT_SENT,
    onlights: (user: string | null): Promise<Reply<OnLightsReply>> =>
      sendableUser(user) ? client.send('GET', '/home/onlights', anObject<OnLightsReply>, { query: new URLSearchParams({ user }) }) : NOT_SENT,
    action: (command: Omit<DeviceCommand, 'func' | 'suiteid'>): Promise<Reply<CommandReply>> =>
      sendableUser(command.user)
        ? client.send('GET', '/home/action', anObject<CommandReply>, { query: new URLSearchParams({ action: serializeDeviceCommand(command) }), headers: FORM })
        : NOT_SENT,
  };
}
