/*
 * Posts picture forms with fetch to a listening server instead of using inject, so that body
 * limits and form parsing meet a large body as it arrives over the network. One form close to the
 * picture limit must be stored unchanged, and one with a picture above it must be refused with a
 * reason the client can read.
 */
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { dataUrl, makePng } from '@lanhe/protocol/png';
import { PICTURE_BYTES } from '../../bodyLimits.ts';
import { propertyEstate } from '../../../test/property.ts';

describe('picture forms over a real socket', () => {
  it('store three 2 MiB pictures sent in one form body and refuse a 2.5 MiB one as too large', async () => {
    const estate = await propertyEstate();
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await estate.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = estate.app.server.address() as AddressInfo;
    const cookie = (await estate.app.inject({ method: 'POST', url: '/tavu/user/login/zhang/pw' })).cookies[0]!;
    // Pictures become image1, image2 and image3 by position. Base64 adds a third, so three
    // pictures of 2 MiB make a body of more than 8 MiB.
    const post = (pictures: Buffer[]) =>
      fetch(`http://127.0.0.1:${port}/tavu/maintenance/add`, {
        method: 'POST',
        headers: { cookie: `${cookie.name}=${cookie.value}`, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ user: 'zhang', thing: '大图', detail: '三张', ...Object.fromEntries(pictures.map((p, i) => [`image${i + 1}`, dataUrl(p)])) }),
      }).then((response) => response.json() as Promise<{ success: boolean; id: number; why?: string }>);

    // Noise keeps the PNG from compressing, so the size follows the dimensions. The heights 679,
    // 678 and 677 make the three pictures differ, so a mix-up of slots would be noticed.
    const pictures = [1, 2, 3].map((n) => makePng(1024, 680 - n, { noise: true }));
    // Guards the test itself: the pictures must be within 20,000 bytes of the limit without
    // passing it, or the test would not exercise the limit.
    for (const picture of pictures) expect(picture.length).toBeGreaterThan(PICTURE_BYTES - 20_000);
    for (const picture of pictures) expect(picture.length).toBeLessThanOrEqual(PICTURE_BYTES);
    const stored = await post(pictures);
    expect(stored).toEqual({ success: true, id: expect.any(Number) });
    const rows = await estate.app.db.selectFrom('repair_pictures').select(['slot', 'png']).where('order_id', '=', stored.id).orderBy('slot').execute();
    // Slots count from 1 and the array from 0; a comparison of 0 means the bytes are identical.
    expect(rows.map((row) => Buffer.compare(row.png, pictures[row.slot - 1]!))).toEqual([0, 0, 0]);

    const tooLarge = makePng(1024, 850, { noise: true });
    expect(await post([tooLarge, pictures[0]!, pictures[1]!])).toEqual({ success: false, why: 'the image is too large.' });
    // The one order left is the accepted one; the refused form added none, although two of its
    // pictures were acceptable.
    expect(await estate.app.db.selectFrom('repair_orders').select('id').execute()).toHaveLength(1);
  });
});
