import { describe, expect, it } from 'vitest';
import { deferred, fakeContext, FAILS, FailsWith } from '../../testing/fakeContext.ts';
import { Infoctrl, pictureOf } from './Infoctrl.ts';

const stored = { userid: 'u1', building: '5', officialnumber: '1201' };

describe('the profile page', () => {
  it.each([
    ['iVBOR', 'data:image/png;base64,iVBOR'],
    ['data//ta', 'img/head.png'],
    ['', 'img/head.png'],
    [undefined, 'img/head.png'],
    [42, 'img/head.png'],
  ])('shows a stored face %j as %s', (value, shown) => {
    expect(pictureOf(value, 'img/head.png')).toBe(shown);
  });

  it('shows the user, the address and both pictures on entry', async () => {
    const fake = fakeContext({ 'GET /tavu/user/face/u1': { face: 'AAAA' }, 'GET /tavu/user/background/u1': {} }, { stored });
    const screen = Infoctrl(fake.ctx);
    screen.onEnter();
    await new Promise((resolve) => setTimeout(resolve));
    expect(screen.vm).toEqual({ user: 'u1', address: '5栋1201室', face: 'data:image/png;base64,AAAA', background: 'img/menu-info.png' });
    expect(fake.requests.map((r) => r.url)).toEqual(['/tavu/user/background/u1', '/tavu/user/face/u1']);
  });

  it('shows only 栋 and 室 around what the record holds, and no picture when the loads fail', async () => {
    const fake = fakeContext({ 'GET /tavu/user/face/u1': FAILS, 'GET /tavu/user/background/u1': FAILS }, { stored: { userid: 'u1' } });
    const screen = Infoctrl(fake.ctx);
    screen.onEnter();
    await new Promise((resolve) => setTimeout(resolve));
    expect(screen.vm).toEqual({ user: 'u1', address: '栋室', face: '', background: '' });
  });

  it('drops a picture reply that a chosen picture has overtaken', async () => {
    const late = deferred();
    const fake = fakeContext(
      { 'GET /tavu/user/face/u1': { face: 'OLD' }, 'GET /tavu/user/background/u1': () => late.promise, 'POST /tavu/user/background': { success: true } },
      { stored },
    );
    const screen = Infoctrl(fake.ctx);
    screen.onEnter();
    fake.photos.picks.push('chosen.jpg');
    await screen.changeBackground();
    late.release({ background: 'STALE' });
    await new Promise((resolve) => setTimeout(resolve));
    expect(screen.vm.background).toBe('chosen.jpg');
  });

  it('uploads a background in the form body and confirms it without a reload', async () => {
    const fake = fakeContext({ 'POST /tavu/user/background': { success: true } }, { stored });
    const screen = Infoctrl(fake.ctx);
    screen.onEnter();
    fake.photos.picks.push('bg.jpg');
    await screen.changeBackground();
    expect(screen.vm.background).toBe('bg.jpg');
    const upload = fake.requests.find((r) => r.method === 'POST')!;
    expect(Object.fromEntries(upload.form!)).toEqual({ background: 'png:bg.jpg', user: 'u1' });
    expect(fake.alerts).toEqual([{ title: '我的信息', message: '背景更改成功！' }]);
    expect(fake.reloads()).toBe(0);
  });

  it.each([
    ['is refused by the server', { success: false, why: 'the image is too large.' }, [{ title: '我的信息', message: '请您选择2M以内的照片上传！' }]],
    ['fails on the way', FAILS, []],
    ['is refused by a server with no room for it', new FailsWith(503), []],
  ])('puts the background back when its upload %s, saying so for a refusal', async (_case, reply, alerts) => {
    const fake = fakeContext({ 'GET /tavu/user/background/u1': { background: 'OLD' }, 'POST /tavu/user/background': reply }, { stored });
    const screen = Infoctrl(fake.ctx);
    screen.onEnter();
    await new Promise((resolve) => setTimeout(resolve));
    fake.photos.picks.push('new.jpg');
    await screen.changeBackground();
    expect(screen.vm.background).toBe('data:image/png;base64,OLD');
    expect(fake.alerts).toEqual(alerts);
  });

  it.each([
    [{ success: true }, ['头像更改成功！'], 1],
    [{ success: false }, ['请您选择2M以内的照片上传！'], 1],
    [FAILS, [], 0],
  ])('after an avatar upload answered %o reloads the app once the alert is closed', async (reply, messages, reloads) => {
    const fake = fakeContext({ 'POST /tavu/user/face': reply }, { stored });
    const screen = Infoctrl(fake.ctx);
    screen.onEnter();
    fake.photos.picks.push('me.jpg');
    await screen.changeFace();
    expect(fake.alerts.map((a) => a.message)).toEqual(messages);
    expect(fake.reloads()).toBe(reloads);
  });

  it('sends nothing for a pick that gave nothing, or a picture that does not load', async () => {
    const fake = fakeContext({}, { stored });
    const screen = Infoctrl(fake.ctx);
    screen.onEnter();
    fake.photos.picks.push(null, 'broken.jpg');
    fake.photos.unloadable.add('broken.jpg');
    await screen.changeFace();
    await screen.changeFace();
    expect(fake.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(fake.alerts).toEqual([]);
  });
});
