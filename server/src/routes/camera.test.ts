/*
 * Drives PUT /camera/action through injected requests and checks the reply and, where a gateway
 * runs, the list of cameras that gateway says it has. Cases about counting and leases use gateways
 * started for the test, while cases that are refused or must fail get an address at which nothing
 * answers. Commands come from the protocol's own serializer and are then altered, so a malformed
 * row differs from a good command only where it says. Each test builds its own app, flat and
 * sign-ins.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { serializeCameraCommand } from '@lanhe/protocol';
import { DEFAULT_FIXTURE, loadFixture } from '../../../peers/camera-gateway/src/fixture.ts';
import { startGateway } from '../../../peers/camera-gateway/src/gateway.ts';
import { addAccount, freshApp, signedIn } from '../../test/support.ts';
import { flat } from '../../test/devices.ts';

const fixture = loadFixture(DEFAULT_FIXTURE);

/** The camera gateway stand-in; its relay is not there, which its control side does not mind. */
async function gateway() {
  // Control port 0 lets the system pick a free port, so one test can run two gateways side by
  // side; the port really taken is read back from controlPort below.
  const started = await startGateway(
    {
      relayWebSocket: 'ws://127.0.0.1:9/',
      relayStream: 'http://127.0.0.1:9',
      secret: 'secret',
      controlHost: '127.0.0.1',
      controlPort: 0,
      heartbeatMs: 10_000,
      retryMs: 60_000,
      fixture,
    },
    () => undefined,
  );
  // Registered from inside the helper, the closing belongs to whichever test called it and also
  // runs when that test fails. The helper must therefore be called while a test is running.
  onTestFinished(() => started.close());
  const url = `http://127.0.0.1:${started.controlPort}`;
  // Asks the gateway itself rather than the app, so the counting tests see what really reached it.
  const cameras = async () => ((await (await fetch(`${url}/cameras`)).json()) as { cameras: { user: string; camera: string; number: string }[] }).cameras;
  return { url, cameras };
}

/**
 * The user appears twice in a request, in the query and inside the command, and queryUser lets a
 * test make the two differ. A string action goes out as it is, which is how text that is not JSON
 * is sent; an object is stringified, which drops keys whose value is undefined. URLSearchParams
 * encodes ids such as r+1&x% so that they arrive intact.
 */
function camera(app: FastifyInstance, cookie: string, user: string, action: string | object, queryUser = user) {
  const text = typeof action === 'string' ? action : JSON.stringify(action, null, 2);
  const query = new URLSearchParams({ user: queryUser, action: text });
  return app.inject({ method: 'PUT', url: `/camera/action?${query}`, headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' } });
}

/**
 * The extra keys are spread last, so they override the serialized command: { mode: 'night' }
 * replaces its mode, and { mode: undefined } makes the key vanish once the command is stringified.
 */
const command = (user: string, action: 'start' | 'stop', extra: object = {}) => ({
  ...JSON.parse(serializeCameraCommand({ user, camera: 'private', number: 1, action })),
  ...extra,
});

describe('PUT /camera/action', () => {
  it("starts the flat's camera on the gateway, and stops it only when every screen that started it has stopped", async () => {
    const { url, cameras } = await gateway();
    const { app } = await freshApp({ cameraGateways: { private: url } });
    // the stand-in streams only ids it can put in a path unencoded
    const user = 'r+1&x%';
    const { cookie } = await flat(app, 'A户型', '0', [user]);

    expect((await camera(app, cookie, user, command(user, 'start'))).json()).toEqual({ success: true });
    // The command carried the number 1 and the gateway lists '1', so number and text name the same
    // camera, and the start sent as '1' below counts on top of this one.
    expect(await cameras()).toEqual([{ user, camera: 'private', number: '1', streaming: false }]);
    // a second phone of the same account, number as text
    expect((await camera(app, cookie, user, command(user, 'start', { number: '1' }))).json()).toEqual({ success: true });
    expect((await camera(app, cookie, user, command(user, 'stop'))).json()).toEqual({ success: true });
    expect(await cameras()).toHaveLength(1);
    expect((await camera(app, cookie, user, command(user, 'stop'))).json()).toEqual({ success: true });
    expect(await cameras()).toEqual([]);
  });

  it('lets a lease end a camera nobody stopped', async () => {
    const { url, cameras } = await gateway();
    const { app } = await freshApp({ cameraGateways: { private: url }, cameraLeaseSeconds: 0 });
    const { user, cookie } = await flat(app, 'A户型');
    await camera(app, cookie, user, command(user, 'start'));
    // The lease runs out on its own and not as part of a request, so the list is polled until the
    // camera has gone.
    await expect.poll(cameras).toEqual([]);
  });

  it('answers success false with a reason when the gateway is down or does not answer in time', async () => {
    const { app } = await freshApp({ cameraGateways: { private: 'http://127.0.0.1:9' } });
    const { user, cookie } = await flat(app, 'A户型');
    expect((await camera(app, cookie, user, command(user, 'start'))).json()).toEqual({ success: false, why: expect.any(String) });
    // A failed start leaves no count behind.
    expect(app.cameras.starts(user, 'private', '1')).toBe(0);
  });

  it.each([
    ['not JSON', 'start'],
    ['func other than video', { func: 'audio' }],
    ['an unknown action', { action: 'pause' }],
    ['an unknown camera', { camera: 'garage' }],
    ['a mode', { mode: 'night' }],
    ['no mode', { mode: undefined }],
  ])('refuses %s as malformed', async (_name, change) => {
    // The handler refuses these before it calls the gateway; a command that got through to this
    // dead address would be answered with a 200 and success false, not a 400.
    const { app } = await freshApp({ cameraGateways: { private: 'http://127.0.0.1:9' } });
    const { user, cookie } = await flat(app, 'A户型');
    const reply = await camera(app, cookie, user, typeof change === 'string' ? change : command(user, 'start', change));
    expect(reply.statusCode).toBe(400);
  });

  it('refuses another account in either place, strangers and staff', async () => {
    const { app } = await freshApp({ cameraGateways: { private: 'http://127.0.0.1:9' } });
    const { user, cookie } = await flat(app, 'A户型');
    await addAccount(app, 'staff', 'pw', '物业管理');
    const staff = await signedIn(app, 'staff', 'pw');
    expect((await camera(app, cookie, user, command('other', 'start'))).statusCode).toBe(403);
    expect((await camera(app, cookie, user, command(user, 'start'), 'other')).statusCode).toBe(403);
    expect((await camera(app, '', user, command(user, 'start'))).statusCode).toBe(401);
    expect((await camera(app, staff, 'staff', command('staff', 'start'))).statusCode).toBe(403);
  });
});

/**
 * The number is put in after serializing and typed unknown, so rows can send a JSON number or,
 * with undefined, no number at all.
 */
const publicCommand = (user: string, number: unknown, action: 'start' | 'stop' = 'start') => ({
  ...JSON.parse(serializeCameraCommand({ user, camera: 'public', number: '1', action })),
  number,
});

describe('PUT /camera/action for the public cameras', () => {
  it('starts and stops a public camera on the public gateway for residents and staff alike, counted per account', async () => {
    const indoor = await gateway();
    const outdoor = await gateway();
    const { app } = await freshApp({ cameraGateways: { private: indoor.url, public: outdoor.url } });
    const { user, cookie } = await flat(app, 'A户型');
    await addAccount(app, 'staff', 'pw', '物业管理');
    const staff = await signedIn(app, 'staff', 'pw');

    expect((await camera(app, cookie, user, publicCommand(user, '4'))).json()).toEqual({ success: true });
    expect((await camera(app, staff, 'staff', publicCommand('staff', '4'))).json()).toEqual({ success: true });
    // the same account on a second phone
    expect((await camera(app, cookie, user, publicCommand(user, '4'))).json()).toEqual({ success: true });
    // Three starts make two entries, since the resident's second phone adds to the count of the
    // same account and camera. The resident's first stop below therefore leaves both entries.
    expect(await outdoor.cameras()).toEqual([
      { user, camera: 'public', number: '4', streaming: false },
      { user: 'staff', camera: 'public', number: '4', streaming: false },
    ]);
    expect(await indoor.cameras()).toEqual([]);

    expect((await camera(app, cookie, user, publicCommand(user, '4', 'stop'))).json()).toEqual({ success: true });
    expect(await outdoor.cameras()).toHaveLength(2);
    expect((await camera(app, cookie, user, publicCommand(user, '4', 'stop'))).json()).toEqual({ success: true });
    expect((await camera(app, staff, 'staff', publicCommand('staff', '4', 'stop'))).json()).toEqual({ success: true });
    expect(await outdoor.cameras()).toEqual([]);
  });

  it('gives up on a gateway that does not answer within its time-out', async () => {
    const { createServer } = await import('node:http');
    // accepts the request and never answers it
    const silent = createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    onTestFinished(() => void silent.close());
    silent.unref();
    const url = `http://127.0.0.1:${(silent.address() as { port: number }).port}`;
    const { app } = await freshApp({ cameraGateways: { public: url } });
    const { user, cookie } = await flat(app, 'A户型');
    const began = Date.now();
    expect((await camera(app, cookie, user, publicCommand(user, '2'))).json()).toEqual({ success: false, why: expect.any(String) });
    // The lower bound shows that the app waited for the gateway instead of failing at once; the
    // test's own limit of 10 seconds is the upper bound.
    expect(Date.now() - began).toBeGreaterThanOrEqual(2900);
    expect(app.cameras.starts(user, 'public', '2')).toBe(0);
  }, 10_000);

  it.each([
    ['a number as a JSON number', 4],
    ['camera 0', '0'],
    ['camera 6', '6'],
    ['a padded number', ' 4'],
    ['no number', undefined],
  ])('refuses %s as malformed', async (_name, number) => {
    const { app } = await freshApp({ cameraGateways: { public: 'http://127.0.0.1:9' } });
    const { user, cookie } = await flat(app, 'A户型');
    const reply = await camera(app, cookie, user, publicCommand(user, number));
    expect([reply.statusCode, reply.json().success]).toEqual([400, false]);
  });

  it("refuses strangers and another account's command; staff may not start a flat's camera", async () => {
    const { app } = await freshApp({ cameraGateways: { public: 'http://127.0.0.1:9' } });
    await addAccount(app, 'staff', 'pw', '物业管理');
    const staff = await signedIn(app, 'staff', 'pw');
    expect((await camera(app, staff, 'staff', publicCommand('other', '1'))).statusCode).toBe(403);
    expect((await camera(app, staff, 'staff', publicCommand('staff', '1'), 'other')).statusCode).toBe(403);
    expect((await camera(app, '', 'staff', publicCommand('staff', '1'))).statusCode).toBe(401);
    // The role is checked before any gateway is asked, so this is a 403 although no private
    // gateway is configured.
    expect((await camera(app, staff, 'staff', command('staff', 'start'))).statusCode).toBe(403);
  });
});
