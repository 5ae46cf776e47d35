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
  onTestFinished(() => started.close());
  const url = `http://127.0.0.1:${started.controlPort}`;
  const cameras = async () => ((await (await fetch(`${url}/cameras`)).json()) as { cameras: { user: string; camera: string; number: string }[] }).cameras;
  return { url, cameras };
}

function camera(app: FastifyInstance, cookie: string, user: string, action: string | object, queryUser = user) {
  const text = typeof action === 'string' ? action : JSON.stringify(action, null, 2);
  const query = new URLSearchParams({ user: queryUser, action: text });
  return app.inject({ method: 'PUT', url: `/camera/action?${query}`, headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' } });
}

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
    await expect.poll(cameras).toEqual([]);
  });

  it('answers success false when the gateway is down, and refuses public cameras for now', async () => {
    const { app } = await freshApp({ cameraGateways: { private: 'http://127.0.0.1:9' } });
    const { user, cookie } = await flat(app, 'A户型');
    expect((await camera(app, cookie, user, command(user, 'start'))).json()).toEqual({ success: false });
    const publicCamera = await camera(app, cookie, user, command(user, 'start', { camera: 'public', number: '3' }));
    expect([publicCamera.statusCode, publicCamera.json().success]).toEqual([200, false]);
  });

  it.each([
    ['not JSON', 'start'],
    ['func other than video', { func: 'audio' }],
    ['an unknown action', { action: 'pause' }],
    ['an unknown camera', { camera: 'garage' }],
  ])('refuses %s as malformed', async (_name, change) => {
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
