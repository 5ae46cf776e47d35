import type { Session } from './session.ts';

// setTimeout takes at most 2^31 - 1 ms; a later expiry is looked at again then.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** One thing that lives on a session beyond its request. */
export interface SessionWatch {
  /** whether the session still holds; an expiry that has just passed ends it here, before the caller acts on it */
  live(): boolean;
  /** the watched thing has gone on its own: forget it */
  stop(): void;
}

export interface SessionFacts {
  now(): number;
  signedOut(sid: string): boolean;
  /** the account's session epoch as stored now; undefined when the account is gone */
  epochOf(userid: string): Promise<number | undefined>;
}

interface Watched {
  session: Session;
  onEnd: () => void;
  timer: NodeJS.Timeout | null;
  ended: boolean;
}

/**
 * What lives longer than one request on a session (a device channel) is ended
 * the moment that session ends: signed out, its account's epoch moved on by a
 * password change or reset, or its token expired. A request is checked when it
 * arrives; these are told.
 */
export class SessionEnds {
  private readonly watched = new Set<Watched>();

  constructor(private readonly facts: SessionFacts) {}

  /** `onEnd` runs once, when the session ends; not after `stop`. */
  watch(session: Session, onEnd: () => void): SessionWatch {
    const watched: Watched = { session, onEnd, timer: null, ended: false };
    this.watched.add(watched);
    this.armExpiry(watched);
    // The session was checked when its request arrived; it may have ended since.
    if (this.facts.signedOut(session.sid)) this.end(watched);
    else void this.recheck([watched]);
    return {
      live: () => {
        if (!watched.ended && this.facts.now() >= session.expiresAt) this.end(watched);
        return !watched.ended;
      },
      stop: () => this.forget(watched),
    };
  }

  signedOut(sid: string): void {
    for (const watched of this.watched) if (watched.session.sid === sid) this.end(watched);
  }

  /** The account's identity may have changed: ends what lives on its sessions of another epoch. */
  identityChanged(accountId: number): void {
    void this.recheck([...this.watched].filter((watched) => watched.session.accountId === accountId));
  }

  /** Ends those of `targets`, all sessions of one account, that are not of its stored epoch. */
  private async recheck(targets: Watched[]): Promise<void> {
    const [first] = targets;
    if (first === undefined) return;
    // A session that cannot be confirmed is not kept.
    const epoch = await this.facts.epochOf(first.session.user).catch(() => undefined);
    for (const watched of targets) if (epoch !== watched.session.epoch) this.end(watched);
  }

  private armExpiry(watched: Watched): void {
    const wait = watched.session.expiresAt - this.facts.now();
    if (wait <= 0) return this.end(watched);
    watched.timer = setTimeout(() => this.armExpiry(watched), Math.min(wait, LONGEST_TIMER_MS));
    watched.timer.unref();
  }

  private end(watched: Watched): void {
    if (watched.ended) return;
    this.forget(watched);
    watched.onEnd();
  }

  private forget(watched: Watched): void {
    watched.ended = true;
    if (watched.timer) clearTimeout(watched.timer);
    watched.timer = null;
    this.watched.delete(watched);
  }
}
