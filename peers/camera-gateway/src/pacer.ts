import { type Fixture, PACKET } from './fixture.ts';

/** A camera sends about a frame at a time; 40 ms is one frame at 25 frames a second. */
export const TICK_MS = 40;

/**
 * Writes the fixture over and over at its own rate, in whole packets, until the
 * returned stop is called. The schedule follows the clock, not the count of ticks,
 * so a late timer sends more next time instead of slowing the stream down, up to
 * a second's worth.
 */
export function pace(fixture: Fixture, write: (chunk: Buffer) => void, now: () => number = () => performance.now()): () => void {
  const { data, bytesPerSecond } = fixture;
  // After a stall (a busy event loop, a suspended machine) only the last second or so of what is due goes out,
  // the rest dropped as a camera drops frames: a burst of everything missed would only put the picture further behind.
  const catchUp = Math.max(1, Math.round(bytesPerSecond / PACKET)) * PACKET;
  const started = now();
  let sent = 0;
  const tick = () => {
    const due = Math.floor((((now() - started) / 1000) * bytesPerSecond) / PACKET) * PACKET;
    if (due - sent > catchUp) sent = due - catchUp;
    const chunks: Buffer[] = [];
    while (sent < due) {
      const offset = sent % data.length;
      const length = Math.min(due - sent, data.length - offset);
      chunks.push(data.subarray(offset, offset + length));
      sent += length;
    }
    if (chunks.length > 0) write(chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks));
  };
  tick();
  const timer = setInterval(tick, TICK_MS);
  return () => clearInterval(timer);
}
