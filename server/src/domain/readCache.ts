/**
 * Answers of the hottest reads, kept until anything they are made of changes.
 * Every write to the tables behind them goes through the domain function that
 * owns it, which calls `changed()`; a write inside a transaction that rolls back
 * afterwards only costs one read again. A read that was under way while a
 * change happened is answered but not kept, so nothing older than the change
 * is ever served from here.
 */
export class ReadCache<Value> {
  private generation = 0;
  // Per database: tests run several servers side by side in one process.
  private readonly slots = new WeakMap<object, { generation: number; values: Map<string, Value> }>();

  constructor(private readonly capacity = 10_000) {}

  changed(): void {
    this.generation++;
  }

  async read(db: object, key: string, load: () => Promise<Value>): Promise<Value> {
    let slot = this.slots.get(db);
    if (!slot || slot.generation !== this.generation) {
      slot = { generation: this.generation, values: new Map() };
      this.slots.set(db, slot);
    }
    const kept = slot.values.get(key);
    if (kept !== undefined) return kept;
    const generation = this.generation;
    const value = await load();
    if (generation === this.generation && slot === this.slots.get(db)) {
      if (slot.values.size >= this.capacity) slot.values.clear();
      slot.values.set(key, value);
    }
    return value;
  }
}
