/**
 * Logins the relay has passed on for users with no started camera yet. The
 * start may never come (the screen was left first, or the user watches through
 * another gateway), so a login waits a limited time, and only so many wait at
 * once: every player's login reaches the gateway, and the gateway must not keep
 * each user id it has ever seen.
 */
export class WaitingLogins {
  /** User → when the login came; a Map keeps them in that order, oldest first. */
  private readonly since = new Map<string, number>();

  constructor(
    private readonly waitMs: number,
    private readonly most: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  get size(): number {
    return this.since.size;
  }

  add(user: string): void {
    // A fresh login of a waiting user starts its wait again, at the back of the line.
    this.since.delete(user);
    this.since.set(user, this.now());
    this.dropExpired();
    for (const oldest of this.since.keys()) {
      if (this.since.size <= this.most) break;
      this.since.delete(oldest);
    }
  }

  /** Whether a login of the user is still waiting; if so, it is used up. */
  take(user: string): boolean {
    this.dropExpired();
    return this.since.delete(user);
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [user, at] of this.since) {
      if (now - at < this.waitMs) break;
      this.since.delete(user);
    }
  }
}
