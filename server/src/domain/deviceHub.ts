import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { armDueFlats, nextArming, readFlat, snapshotOf } from './devices.ts';

/** An open device channel that has logged in; it decides itself what to do with a slow reader. */
export interface DeviceChannel {
  send(text: string): void;
}

// setTimeout takes at most 2^31 - 1 ms; a later arming is looked at again then.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * The device gateway stand-in's live side: which channels are logged in for
 * each flat, the snapshot pushes after every change, and the flats' delayed
 * arming, whose due times live in the database so that a restart keeps them.
 */
export class DeviceHub {
  private readonly channels = new Map<number, Set<DeviceChannel>>();
  private armingTimer: NodeJS.Timeout | null = null;
  /** when the next delayed arming falls due, as the database said when last asked; null for none */
  private nextDue: number | null = null;
  private closed = false;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
  ) {}

  join(suiteId: number, channel: DeviceChannel): void {
    let flat = this.channels.get(suiteId);
    if (!flat) this.channels.set(suiteId, (flat = new Set()));
    flat.add(channel);
  }

  leave(suiteId: number, channel: DeviceChannel): void {
    const flat = this.channels.get(suiteId);
    flat?.delete(channel);
    if (flat?.size === 0) this.channels.delete(suiteId);
  }

  /** Sends the flat's complete snapshot, serialised once, to every channel logged in for it. */
  async push(suiteId: number): Promise<void> {
    const listeners = this.channels.get(suiteId);
    if (!listeners || listeners.size === 0) return;
    const flat = await readFlat(this.db, suiteId);
    if (!flat) return;
    const text = JSON.stringify(snapshotOf(flat));
    for (const channel of this.channels.get(suiteId) ?? []) channel.send(text);
  }

  /** Arms the flats that are due, pushes their new state, and waits for the next one. */
  async settleArming(): Promise<void> {
    // Every command and read comes here first; most find nothing due and need not touch the database.
    if (this.nextDue === null || this.nextDue > this.now()) return;
    const armed = await armDueFlats(this.db, this.now());
    await Promise.all(armed.map((suiteId) => this.push(suiteId)));
    await this.scheduleArming();
  }

  /** Call after anything that may have added or cancelled a delayed arming. */
  async scheduleArming(): Promise<void> {
    if (this.closed) return;
    const at = await nextArming(this.db);
    this.nextDue = at;
    if (this.armingTimer) clearTimeout(this.armingTimer);
    this.armingTimer = null;
    if (at === null || this.closed) return;
    const wait = Math.min(Math.max(0, at - this.now()), LONGEST_TIMER_MS);
    this.armingTimer = setTimeout(() => {
      this.armingTimer = null;
      this.settleArming().catch((error: unknown) => console.error('delayed arming failed', error));
    }, wait);
    this.armingTimer.unref();
  }

  close(): void {
    this.closed = true;
    if (this.armingTimer) clearTimeout(this.armingTimer);
    this.armingTimer = null;
    this.channels.clear();
  }
}
