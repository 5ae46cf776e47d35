/*
 * Exercises the key-reset form with fake photos and a canned reply to its one request. The cases
 * follow a submission in order: the box check, the loading of both pictures, the form body sent,
 * and what the reply does to the form. Recorded loads, requests and alerts show how far each
 * submission got.
 */
import { describe, expect, it } from 'vitest';
import { deferred, fakeContext, FAILS } from '../../testing/fakeContext.ts';
import { ResetpasswordCtrl } from './ResetpasswordCtrl.ts';

const ADD = 'POST /tavu/reset/add';

/**
 * The default reply is a success, so a test passes its own only when the answer matters.
 */
function screen(reply: unknown = { success: true }) {
  const fake = fakeContext({ [ADD]: reply });
  return { ...fake, screen: ResetpasswordCtrl(fake.ctx) };
}

describe('the key-reset request', () => {
  it.each([
    ['', ''],
    ['5', ''],
    ['', '1201'],
  ])('asks for building %j and room %j before anything is loaded or sent', async (building, number) => {
    const { screen: s, alerts, requests, photos } = screen();
    Object.assign(s.vm, { building, number });
    await s.submit();
    expect(alerts).toEqual([{ title: '澜禾e家', message: '请输入正确的楼栋号和房间号！' }]);
    expect(requests).toEqual([]);
    expect(photos.loads).toEqual([]);
  });

  it('sends the placeholders when no photo was chosen, photo 1 as propertyimg, in the form body; then clears the form', async () => {
    const { screen: s, requests, alerts } = screen();
    Object.assign(s.vm, { building: '5', number: '1201' });
    await s.submit();
    expect(requests).toHaveLength(1);
    expect(requests[0]!.url).toBe('/tavu/reset/add');
    expect(Object.fromEntries(requests[0]!.form!)).toEqual({
      building: '5',
      number: '1201',
      note: '',
      propertyimg: 'png:img/resetpassword.png',
      idimg: 'png:img/resetpassword1.png',
    });
    expect(alerts).toEqual([{ title: '重置密钥申请', message: '提交成功！' }]);
    expect(s.vm).toEqual({ building: '', number: '', propertyimg: 'img/resetpassword.png', idimg: 'img/resetpassword1.png' });
    // The cleared boxes make this press fail the box check, so the same form cannot be sent again
    // by pressing twice in a row.
    await s.submit();
    expect(alerts.at(-1)!.message).toBe('请输入正确的楼栋号和房间号！');
  });

  it('shows a chosen photo at once and keeps a slot when nothing is picked', async () => {
    const { screen: s, photos, requests } = screen();
    // The picks are used up in order: the first `choose` gets the file, the second gets null, as
    // when the user picks nothing.
    photos.picks.push('certificate.jpg', null);
    await s.choose('propertyimg');
    await s.choose('idimg');
    expect(s.vm).toMatchObject({ propertyimg: 'certificate.jpg', idimg: 'img/resetpassword1.png' });
    Object.assign(s.vm, { building: '5', number: '1' });
    await s.submit();
    expect(requests[0]!.form!.get('propertyimg')).toBe('png:certificate.jpg');
  });

  it('sends once for a double tap, and nothing when a picture cannot be loaded', async () => {
    const held = deferred();
    const first = screen(() => held.promise);
    Object.assign(first.screen.vm, { building: '5', number: '1' });
    const tap = first.screen.submit();
    await first.screen.submit();
    held.release({ success: true });
    await tap;
    expect(first.requests).toHaveLength(1);

    const broken = screen();
    // Only the identity picture fails here; one failed load is enough to stop the whole request,
    // and no alert tells of it.
    broken.photos.unloadable.add('img/resetpassword1.png');
    Object.assign(broken.screen.vm, { building: '5', number: '1' });
    await broken.screen.submit();
    expect(broken.requests).toEqual([]);
    expect(broken.alerts).toEqual([]);
  });

  // Only a `success` of exactly `false` brings the alert. The text "true" and a failed request
  // stay silent, and in all three cases the typed values remain for another try.
  it.each([
    [{ success: false, why: 'the image is too large.' }, ['请您选择2M以内的照片上传！']],
    [{ success: 'true' }, []],
    [FAILS, []],
  ])('keeps the form for %o', async (reply, messages) => {
    const { screen: s, alerts } = screen(reply);
    Object.assign(s.vm, { building: '5', number: '1' });
    await s.submit();
    expect(alerts.map((a) => a.message)).toEqual(messages);
    expect(s.vm).toMatchObject({ building: '5', number: '1' });
  });
});
