import { describe, expect, it } from 'vitest';
import { qrVersion } from './qr.ts';

describe('QR versions', () => {
  it.each([
    [3, 5],
    [84, 5],
    [85, 6],
  ])('a text of %i bytes takes version %i at level M', async (bytes, version) => {
    // lower-case letters are encoded byte by byte
    expect(await qrVersion('a'.repeat(bytes))).toBe(version);
  });
});
