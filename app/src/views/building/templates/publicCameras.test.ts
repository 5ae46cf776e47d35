/*
 * Tests the public camera screens and the two camera pickers with fake sockets, fake timers and a
 * fake context. A screen controller receives a player factory and an address function, and the
 * tests drive it through attachCanvas, onEnter and onLeave. They then compare what came of it on
 * three sides: commands sent over HTTP, players made, and sockets opened or closed. The start and
 * stop commands travel by HTTP while the login goes over the socket, so the two are checked apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeTable } from '../../../app/routeTable.ts';
import { KEY } from '../../../app/signInRecord.ts';
import type { CameraPlayerOptions } from '../../../platform/player.ts';
import { StreamSource } from '../../../platform/streamSource.ts';
import { FakeStreamSocket as FakeSocket } from '../../../testing/fakeStreamSocket.ts';
import { fakeContext } from '../../../testing/fakeContext.ts';
import { propubCtrl, residentPickerBack, videoselCtrl } from './cameraPickers.ts';
import { publicCameraController } from './PublicCameraCtrl.ts';
import type { PublicCameraNumber } from './publicCameras.ts';

/** A player whose stream source is the real one over fake sockets, as the decoder would drive it. */
function playerOverFakeSockets(sockets: FakeSocket[], made: { address: string; options: CameraPlayerOptions }[]) {
  return (address: string, options: CameraPlayerOptions) => {
    // Each call is recorded with the options exactly as the controller passed them, before
    // openSocket is added for the fake.
    made.push({ address, options });
    const source = new StreamSource(address, {
      ...options,
      openSocket: (address) => {
        const socket = new FakeSocket(address);
        sockets.push(socket);
        return socket;
      },
    });
    // The sink drops whatever it is given, because these tests follow the life of the socket and
    // not the picture.
    source.connect({ write: () => undefined });
    source.start();
    // Passing destroy on to the real source is what lets a test see that leaving the screen closes
    // the socket and ends the retries.
    return { ready: Promise.resolve(), destroy: () => source.destroy() };
  };
}

// The retry after a dropped socket waits on a timer; with fake timers the tests step over that
// wait at once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const commandOf = (url: string) => {
  const query = new URL(url, 'http://x').searchParams;
  return { user: query.get('user'), command: JSON.parse(query.get('action')!) as Record<string, unknown> };
};

describe('the public camera players', () => {
  // The canvas suffix runs one behind the camera number: camera 1 has none and camera 5 ends in 4.
  it.each([
    [1, 'video-canvas', '南儿童游乐场'],
    [2, 'video-canvas1', '北儿童游乐场'],
    [3, 'video-canvas2', '中央景观绿化带'],
    [4, 'video-canvas3', '中央东景观水带'],
    [5, 'video-canvas4', '中央西景观水带'],
  ] as const)('camera %i on %s: starts at once, before its socket opens; one stop on leaving, and no socket afterwards', async (n, canvasId, title) => {
    const sockets: FakeSocket[] = [];
    const made: { address: string; options: CameraPlayerOptions }[] = [];
    // The blank and the plus in the user id would expose a missing encoding, since a bare plus in
    // a query is read back as a blank.
    const fake = fakeContext({ 'PUT /camera/action': { success: true } }, { stored: { [KEY.userid]: 'u 1+' } });
    const screen = publicCameraController(n as PublicCameraNumber, playerOverFakeSockets(sockets, made), () => 'ws://estate:11182/')(fake.ctx);
    const canvas = {} as HTMLCanvasElement;

    expect(screen.camera.canvasId).toBe(canvasId);
    expect(routeTable.find((state) => state.name === `video${n}`)).toMatchObject({ title, controller: `pubvideo${n}Ctrl` });

    screen.attachCanvas(canvas);
    screen.onEnter();
    // the socket has not opened, yet the start is on its way
    expect(sockets[0]!.onopen).not.toBeNull();
    expect(sockets[0]!.sent).toEqual([]);
    expect(fake.requests.map((request) => commandOf(request.url))).toEqual([
      { user: 'u 1+', command: { user: 'u 1+', func: 'video', camera: 'public', number: String(n), action: 'start', mode: '' } },
    ]);
    expect(fake.requests[0]).toMatchObject({ method: 'PUT', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    expect(made).toEqual([{ address: 'ws://estate:11182/', options: { canvas, poster: 'img/camera.png', userid: 'u 1+', type: 'home', camera: String(n) } }]);

    sockets[0]!.onopen!({});
    expect(sockets[0]!.sent).toEqual([`{"func":"login","userid":"u 1+","type":"home","camera":"${n}"}`]);
    // the relay drops the socket: the source tries again while the screen is shown
    sockets[0]!.onclose!({});
    // 5000 ms covers the wait before the retry, and exactly one new socket may appear in that
    // time.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sockets).toHaveLength(2);

    screen.onLeave();
    // Leaving twice must count once; the list of actions below still holds a single stop.
    screen.onLeave();
    expect(sockets[1]!.closed).toBe(true);
    // A close event that arrives after leaving must not set off another retry, so the count stays
    // at two sockets.
    sockets[1]!.onclose!({});
    await vi.advanceTimersByTimeAsync(5000);
    expect(sockets).toHaveLength(2);
    expect(fake.requests.map((request) => commandOf(request.url).command.action)).toEqual(['start', 'stop']);
    expect(commandOf(fake.requests[1]!.url).command).toMatchObject({ number: String(n), camera: 'public' });

    // the next visit makes a player of its own
    screen.onEnter();
    // attachCanvas was called only once, so the second visit has to make its player with the
    // canvas it already has.
    expect(made).toHaveLength(2);
  });

  it('waits for the page before making a player, and still starts the camera at once', () => {
    const made: unknown[] = [];
    const fake = fakeContext({ 'PUT /camera/action': { success: true } }, { stored: { [KEY.userid]: 'u1' } });
    const screen = publicCameraController(2, (address) => {
      made.push(address);
      return { ready: Promise.resolve(), destroy: () => undefined };
    }, () => 'ws://estate:11182/')(fake.ctx);
    screen.onEnter();
    // No player yet but one request: the start command does not wait for the canvas, only the
    // player does.
    expect([made.length, fake.requests.length]).toEqual([0, 1]);
    screen.attachCanvas({} as HTMLCanvasElement);
    expect(made).toHaveLength(1);
  });
});

describe('the camera pickers', () => {
  it('list the same five cameras under the residents’ and the staff’s labels', () => {
    const residents = videoselCtrl(fakeContext().ctx);
    const staff = propubCtrl(fakeContext().ctx);
    expect(residents.rows.map((row) => row.label)).toEqual(['南儿童游乐场', '北儿童游乐场', '中央景观绿化带', '中央东景观水带', '中央西景观水带']);
    expect(staff.rows.map((row) => row.label)).toEqual([
      '\u00a0小\u00a0区\u00a0主\u00a0路\u00a0口',
      '\u00a0儿\u00a0童\u00a0游\u00a0乐\u00a0园',
      '\u00a0中\u00a0央\u00a0景\u00a0观\u00a0带',
      '中央景观水带1',
      '中央景观水带2',
    ]);
    // Five rows from each list give ten different pictures, so the two lists share none.
    expect(new Set([...residents.rows, ...staff.rows].map((row) => row.picture)).size).toBe(10);
  });

  it('open the player of the tapped camera from either list', () => {
    const fake = fakeContext();
    const staff = propubCtrl(fake.ctx);
    staff.open(staff.rows[1]!);
    // A staff row is handed to the residents' picker on purpose: which player opens depends on the
    // row, not on the list it came from.
    videoselCtrl(fake.ctx).open(staff.rows[4]!);
    expect(fake.went).toEqual([{ state: 'video2' }, { state: 'video5' }]);
  });

  it.each([
    ['业主', 'menu'],
    ['物业管理', 'menuProperty'],
    ['物业工人', 'videoselect'],
    [null, 'videoselect'],
  ])('lead a %s back from the residents’ list to %s', (role, target) => {
    // A null role, as when none is known, ends at the same place as the worker's.
    expect(residentPickerBack(role)).toBe(target);
  });
});
