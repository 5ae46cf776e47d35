import { readFileSync } from 'node:fs';

export const PACKET = 188;
const SYNC = 0x47;
const PCR_HZ = 27_000_000;

export interface Fixture {
  readonly data: Buffer;
  /** The rate the muxer wrote it at, from its clock references: what "real time" means for this file. */
  readonly bytesPerSecond: number;
}

export const DEFAULT_FIXTURE = new URL('../fixtures/test-picture.mpegts', import.meta.url);

/** Reads a transport stream and finds its rate; throws with the reason when it is not one we can loop. */
export function loadFixture(path: string | URL): Fixture {
  return parseFixture(readFileSync(path));
}

export function parseFixture(data: Buffer): Fixture {
  if (data.length === 0 || data.length % PACKET !== 0) throw new Error(`not a transport stream: ${data.length} bytes is not a whole number of ${PACKET}-byte packets`);
  let first: { at: number; pcr: number } | null = null;
  let last: { at: number; pcr: number } | null = null;
  for (let at = 0; at < data.length; at += PACKET) {
    if (data[at] !== SYNC) throw new Error(`not a transport stream: no sync byte at offset ${at}`);
    const pcr = pcrOf(data, at);
    if (pcr === null) continue;
    first ??= { at, pcr };
    last = { at, pcr };
  }
  if (!first || !last || last.pcr <= first.pcr) throw new Error('the transport stream has too few clock references to pace it');
  return { data, bytesPerSecond: ((last.at - first.at) * PCR_HZ) / (last.pcr - first.pcr) };
}

/** The program clock reference of a packet, in 27 MHz ticks, if it carries one. */
function pcrOf(data: Buffer, at: number): number | null {
  const hasAdaptation = (data[at + 3]! & 0x20) !== 0;
  if (!hasAdaptation || data[at + 4]! < 7 || (data[at + 5]! & 0x10) === 0) return null;
  const p = at + 6;
  const base = data[p]! * 2 ** 25 + data[p + 1]! * 2 ** 17 + data[p + 2]! * 2 ** 9 + data[p + 3]! * 2 ** 1 + (data[p + 4]! >> 7);
  const extension = ((data[p + 4]! & 0x01) << 8) | data[p + 5]!;
  return base * 300 + extension;
}
