/**
 * The bench's own chunks: each starts with a header that stamps when it was
 * posted, so a player can time it from post to arrival. The rest is filler.
 * Stamps are process.hrtime, the machine's monotonic clock, which every process
 * on one machine shares.
 */
export const HEADER_BYTES = 16;
const MAGIC = 0x424e4348; // "BNCH"

export function stampedChunk(size: number, seq: number): Buffer {
  const chunk = Buffer.alloc(size, 0x5a);
  chunk.writeUInt32BE(MAGIC, 0);
  chunk.writeUInt32BE(seq, 4);
  chunk.writeBigUInt64BE(process.hrtime.bigint(), 8);
  return chunk;
}

/**
 * Follows one player's byte stream, which the servers may cut anywhere, and
 * yields each chunk's latency in milliseconds once its last byte has arrived.
 * `broken` is set when a header is not where a chunk should start, or a chunk
 * is not the one after the last (lost, repeated or reordered).
 */
export class ChunkClock {
  private offset = 0;
  private header = Buffer.alloc(HEADER_BYTES);
  private stamp = 0n;
  private lastSeq: number | null = null;
  broken = false;

  constructor(private readonly chunkSize: number) {}

  /** Latencies of the chunks that this piece completes. */
  receive(piece: Buffer, now: bigint): number[] {
    const done: number[] = [];
    let at = 0;
    while (at < piece.length) {
      const inChunk = this.offset % this.chunkSize;
      if (inChunk < HEADER_BYTES) {
        const take = Math.min(HEADER_BYTES - inChunk, piece.length - at);
        piece.copy(this.header, inChunk, at, at + take);
        at += take;
        this.offset += take;
        if (inChunk + take === HEADER_BYTES) {
          const seq = this.header.readUInt32BE(4);
          if (this.header.readUInt32BE(0) !== MAGIC || (this.lastSeq !== null && seq !== this.lastSeq + 1)) this.broken = true;
          this.lastSeq = seq;
          this.stamp = this.header.readBigUInt64BE(8);
        }
        continue;
      }
      const take = Math.min(this.chunkSize - inChunk, piece.length - at);
      at += take;
      this.offset += take;
      if (this.offset % this.chunkSize === 0) done.push(Number(now - this.stamp) / 1e6);
    }
    return done;
  }
}
