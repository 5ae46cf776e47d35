import { parseJsonObject } from './jsonObject.ts';

/**
 * Camera control through the camera gateways, one per kind of camera. The
 * gateway starts a camera once however often it is asked and stops it on the
 * first stop, so starts are counted here per account and camera: a stop ends
 * the stream only when every screen that started it has stopped, and a lease
 * ends it anyway some time after the last start, for phones that never sent
 * their stop.
 */
export type CameraKind = 'private' | 'public';
export type CameraAction = 'start' | 'stop';

/** The estate's public cameras, by the number their screens send. */
export const PUBLIC_CAMERA_NUMBERS = ['1', '2', '3', '4', '5'] as const;

export type ParsedCameraCommand =
  | { ok: true; user: string; kind: CameraKind; number: string; action: CameraAction }
  /** malformed: the text is not a camera command */
  | { ok: false; why: string }
  /** well formed, but naming a camera that is not there */
  | { ok: 'absent'; user: string; why: string };

/**
 * Reads a camera command as data (never run). A flat has one indoor camera,
 * which older screens name by the number 1 and newer by the text "1"; public
 * cameras are named by their text only.
 */
export function parseCameraCommand(text: string): ParsedCameraCommand {
  const parsed = parseJsonObject(text);
  if (!parsed.ok) return parsed;
  const command = parsed.fields;
  if (typeof command.user !== 'string') return { ok: false, why: 'the command has no user' };
  if (command.func !== 'video') return { ok: false, why: 'func must be "video"' };
  if (command.action !== 'start' && command.action !== 'stop') return { ok: false, why: 'action must be "start" or "stop"' };
  if (command.mode !== '') return { ok: false, why: 'mode must be ""' };
  const { user, action } = command;
  if (command.camera === 'public') {
    if (!(PUBLIC_CAMERA_NUMBERS as readonly unknown[]).includes(command.number)) return { ok: false, why: 'number must be "1" to "5"' };
    return { ok: true, user, kind: 'public', number: command.number as string, action };
  }
  if (command.camera !== 'private') return { ok: false, why: 'camera must be "private" or "public"' };
  if (command.number !== 1 && command.number !== '1') return { ok: 'absent', user, why: 'the flat has no such camera' };
  return { ok: true, user, kind: 'private', number: '1', action };
}

export interface CameraControlOptions {
  gateways: Record<CameraKind, string>;
  leaseMs: number;
  /** how long the gateway may take to answer */
  timeoutMs?: number;
  fetch?: typeof fetch;
}

interface Lease {
  starts: number;
  timer: NodeJS.Timeout;
}

const GATEWAY_TIMEOUT_MS = 3000;
// setTimeout takes at most 2^31 - 1 ms
const LONGEST_TIMER_MS = 2 ** 31 - 1;

export class CameraControl {
  private readonly leases = new Map<string, Lease>();
  private readonly fetch: typeof fetch;

  constructor(private readonly options: CameraControlOptions) {
    this.fetch = options.fetch ?? globalThis.fetch;
  }

  /** Whether the camera runs (start) or no longer runs for this account (stop), as far as the gateway said. */
  async command(user: string, kind: CameraKind, number: string, action: CameraAction): Promise<boolean> {
    const key = JSON.stringify([user, kind, number]);
    const lease = this.leases.get(key);
    if (action === 'start') {
      // Asked every time, so that a gateway that restarted learns of the camera again.
      if (!(await this.tellGateway(user, kind, number, 'start'))) return false;
      const current = this.leases.get(key);
      if (current) clearTimeout(current.timer);
      this.leases.set(key, { starts: (current?.starts ?? 0) + 1, timer: this.leaseTimer(key, user, kind, number) });
      return true;
    }
    if (lease && lease.starts > 1) {
      lease.starts -= 1;
      return true;
    }
    if (lease) clearTimeout(lease.timer);
    this.leases.delete(key);
    return this.tellGateway(user, kind, number, 'stop');
  }

  /** How many screens hold the camera started; for tests and the operator. */
  starts(user: string, kind: CameraKind, number: string): number {
    return this.leases.get(JSON.stringify([user, kind, number]))?.starts ?? 0;
  }

  close(): void {
    for (const lease of this.leases.values()) clearTimeout(lease.timer);
    this.leases.clear();
  }

  private leaseTimer(key: string, user: string, kind: CameraKind, number: string): NodeJS.Timeout {
    const timer = setTimeout(() => {
      this.leases.delete(key);
      void this.tellGateway(user, kind, number, 'stop');
    }, Math.min(this.options.leaseMs, LONGEST_TIMER_MS));
    timer.unref();
    return timer;
  }

  private async tellGateway(user: string, kind: CameraKind, number: string, action: CameraAction): Promise<boolean> {
    const query = new URLSearchParams({ user, camera: kind, number });
    const url = `${this.options.gateways[kind]}/cameras/${action}?${query}`;
    try {
      const response = await this.fetch(url, { method: 'POST', signal: AbortSignal.timeout(this.options.timeoutMs ?? GATEWAY_TIMEOUT_MS) });
      if (!response.ok) return false;
      const reply = (await response.json()) as { success?: unknown } | null;
      return reply?.success === true;
    } catch {
      return false;
    }
  }
}
