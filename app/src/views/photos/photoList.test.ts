/*
 * Tests the list of attached photos and the probe that turns a server reply into picture URLs. The
 * fake photo picker hands out queued addresses in order, and a null stands for a cancelled pick.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../testing/fakeContext.ts';
import { createPhotoList, probedPictures } from './photoList.ts';

function list() {
  const fake = fakeContext();
  return { ...fake, photoList: createPhotoList(fake.ctx.photos, fake.ctx.dialogs, '物业报修') };
}

describe('the photo list', () => {
  it('appends up to three photos, then alerts under the form\'s title while a thumbnail can still be replaced', async () => {
    const { photoList, photos, alerts } = list();
    // Five adds take a, the cancelled pick, b and c; the fifth alerts before opening the picker,
    // so d and x are left for the two replacements. The last replace finds the queue empty and
    // keeps a.
    photos.picks.push('a', null, 'b', 'c', 'd', 'x');
    for (let i = 0; i < 5; i++) await photoList.add();
    expect([...photoList.images]).toEqual(['a', 'b', 'c']);
    expect(alerts).toEqual([{ title: '物业报修', message: '最多上传3张图片，感谢您的配合！' }]);
    await photoList.replace(1);
    expect([...photoList.images]).toEqual(['a', 'd', 'c']);
    await photoList.replace(2);
    expect([...photoList.images]).toEqual(['a', 'd', 'x']);
    await photoList.replace(0);
    expect([...photoList.images]).toEqual(['a', 'd', 'x']);
  });

  it('sends one photo as a PNG and the other slots as "data:,", none at all as three "data:,"', async () => {
    const { photoList, photos } = list();
    expect(await photoList.slotValues()).toEqual(['data:,', 'data:,', 'data:,']);
    photos.picks.push('a');
    await photoList.add();
    expect(await photoList.slotValues()).toEqual(['png:a', 'data:,', 'data:,']);
    photoList.clear();
    expect([...photoList.images]).toEqual([]);
  });

  // One photo that fails to load spoils the whole result, so a form cannot go out with some of its
  // photos silently missing.
  it('gives nothing to send when a photo cannot be loaded', async () => {
    const { photoList, photos } = list();
    photos.picks.push('a', 'broken');
    photos.unloadable.add('broken');
    await photoList.add();
    await photoList.add();
    expect(await photoList.slotValues()).toBeNull();
  });
});

describe('the picture probe', () => {
  const url = (n: number) => `/tavu/complaint/stream/7/${n}/`;

  // The number in the URL follows the key's position, not its name: image6 is second in its list
  // and gives 2. The marker always means no picture, an empty text only with emptyMeansNone.
  it.each([
    [{ image1: 'x', image2: 'y', image3: 'data//ta' }, ['image1', 'image2', 'image3'], false, [url(1), url(2)]],
    [{ image1: 'data//ta', image2: 'data//ta', image3: 'z' }, ['image1', 'image2', 'image3'], false, [url(3)]],
    [{ image5: '', image6: '', image7: '' }, ['image5', 'image6', 'image7'], true, []],
    [{ image5: '', image6: 'q', image7: 'data//ta' }, ['image5', 'image6', 'image7'], true, [url(2)]],
  ] as const)('reads %o', (reply, keys, emptyMeansNone, expected) => {
    expect(probedPictures(reply, keys, url, { emptyMeansNone })).toEqual(expected);
  });
});
