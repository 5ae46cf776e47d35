import { serializeDeviceLogin, type DeviceSnapshot } from '@lanhe/protocol';
import { DEVICE_CHANNEL_PATH } from '../api/home.ts';
import type { ScreenContext } from '../app/context.ts';

export interface DeviceChannel {
  /** open and not yet closed from either side */
  isOpen(): boolean;
  close(): void;
}

/**
 * A device screen's channel for one visit: logs in once it opens, hands every
 * message that is a JSON object on as a snapshot, and is never reopened. A
 * message after the screen closed it is not handed on.
 */
export function openDeviceChannel(ctx: Pick<ScreenContext, 'sockets'>, user: string | null, onSnapshot: (snapshot: DeviceSnapshot) => void): DeviceChannel {
  let open = false;
  let ended = false;
  const socket = ctx.sockets.open(DEVICE_CHANNEL_PATH, {
    onOpen() {
      if (ended) return;
      open = true;
      socket.send(serializeDeviceLogin(user));
    },
    onMessage(data) {
      if (ended || typeof data !== 'string') return;
      let snapshot: unknown;
      try {
        snapshot = JSON.parse(data);
      } catch {
        return;
      }
      if (typeof snapshot === 'object' && snapshot !== null && !Array.isArray(snapshot)) onSnapshot(snapshot as DeviceSnapshot);
    },
    onClose() {
      open = false;
      ended = true;
    },
  });
  return {
    isOpen: () => open && !ended,
    close() {
      ended = true;
      open = false;
      socket.close();
    },
  };
}
