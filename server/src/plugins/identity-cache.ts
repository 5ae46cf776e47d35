import type { Identity } from '../domain/accounts.ts';

/**
 * The identities sessions were checked against lately, so that a request with
 * a session costs no read. Whatever changes an account's identity (a new
 * session epoch, sign-out) tells `forget`; a read that was under way while it
 * did is not kept, since it may hold the identity from before.
 */
export class IdentityCache {
  private readonly byUser = new Map<string, Identity>();
  private generation = 0;

  constructor(private readonly capacity = 10_000) {}

  /** the identity if it is cached, without reading */
  peek(userid: string): Identity | undefined {
    return this.byUser.get(userid);
  }

  async get(userid: string, read: (userid: string) => Promise<Identity | undefined>): Promise<Identity | undefined> {
    const cached = this.byUser.get(userid);
    if (cached) return cached;
    const generation = this.generation;
    const identity = await read(userid);
    if (identity && generation === this.generation) {
      if (this.byUser.size >= this.capacity) this.byUser.delete(this.byUser.keys().next().value!);
      this.byUser.set(userid, identity);
    }
    return identity;
  }

  forget(accountId: number): void {
    this.generation += 1;
    for (const [userid, identity] of this.byUser) {
      if (identity.accountId === accountId) this.byUser.delete(userid);
    }
  }
}
