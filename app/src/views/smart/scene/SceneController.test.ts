/*
 * Runs the scene screen against fake replies and channel messages and checks which of them lead to
 * a command. Reports from the server only change what is shown; a pick by the resident changes it
 * and sends.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../../testing/fakeContext.ts';
import { SceneController } from './SceneController.ts';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Decodes the commands from the JSON in each request's action parameter; the base is there because
 * URL cannot parse a bare path.
 */
const commands = (requests: { url: string }[]) =>
  requests.filter((r) => r.url.startsWith('/home/action')).map((r) => JSON.parse(new URL(r.url, 'http://x').searchParams.get('action')!));

describe('the scene screen', () => {
  it('shows the scene a read or a message reports without sending; a pick sends at once', async () => {
    const fake = fakeContext({ 'GET /home/homedata': { scene: 'dinner' }, 'GET /home/action': { success: true } }, { stored: { userid: 'u1' } });
    const screen = SceneController(fake.ctx);
    // The initial choice, before any read has been made.
    expect(screen.vm.choice).toBe('home');
    screen.onEnter();
    await flush();
    expect(screen.current.value?.text).toBe('会餐模式');
    fake.sockets.last()!.open();
    fake.sockets.last()!.message('{"scene":"film"}');
    expect(screen.vm.choice).toBe('film');
    expect(commands(fake.requests)).toEqual([]);

    screen.myFunc('film'); // the selected row
    expect(commands(fake.requests)).toEqual([]);
    screen.myFunc('leave');
    expect(screen.current.value?.description[0]).toBe('离家模式说明：');
    expect(commands(fake.requests)).toMatchObject([{ type: 'scene', number: 1, mode: 'leave', action: '' }]);
  });

  it('shows no mode, row or description for a scene it does not know, nor for a message without one', async () => {
    const fake = fakeContext({ 'GET /home/homedata': { scene: 'party' } }, { stored: { userid: 'u1' } });
    const screen = SceneController(fake.ctx);
    screen.onEnter();
    await flush();
    // The choice is now "party", which matches no entry in the list.
    expect(screen.current.value).toBeNull();
    fake.sockets.last()!.message('{"scene":"home"}');
    fake.sockets.last()!.message('{}');
    // The empty message clears the "home" set just before it, so the old scene does not linger.
    expect(screen.vm.choice).toBe('');
  });
});
