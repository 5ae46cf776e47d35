/*
 * Takes the indoor camera screen through two visits with a fake player and fake command replies
 * that write into one shared list of events. The order of that list is the main check, and the
 * second visit must repeat the first. The first player's options and the exact start request are
 * compared as well.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../../testing/fakeContext.ts';
import type { CameraPlayerOptions } from '../../../platform/player.ts';
import { homeCameraController } from './HomeCameraController.ts';

describe('the indoor camera screen', () => {
  it('makes a player and starts the camera on entry; stops it, then destroys the player on leaving; and again', () => {
    const events: string[] = [];
    const made: { address: string; options: CameraPlayerOptions }[] = [];
    // The route's answer doubles as a recorder, which puts server commands and player calls into a
    // single sequence.
    const command = (request: { url: string }) => {
      events.push(JSON.parse(new URL(request.url, 'http://x').searchParams.get('action')!).action);
      return { success: true };
    };
    const fake = fakeContext({ 'PUT /camera/action': command }, {
      stored: { userid: 'u 1+', building: '5', officialnumber: '1201' },
    });
    const screen = homeCameraController((address, options) => {
      made.push({ address, options });
      events.push('player');
      return { ready: Promise.resolve(), destroy: () => void events.push('destroy') };
    }, () => 'ws://estate:11187/')(fake.ctx);
    const canvas = {} as HTMLCanvasElement;

    // the page is built before it is entered
    screen.attachCanvas(canvas);
    screen.onEnter();
    expect(screen.vm).toMatchObject({ building: '5', officialnumber: '1201' });
    screen.onLeave();
    // No second `attachCanvas` is needed: leaving forgets the player but keeps the canvas.
    screen.onEnter();
    screen.onLeave();

    expect(made[0]).toEqual({ address: 'ws://estate:11187/', options: { canvas, poster: 'img/camera.png', userid: 'u 1+', type: 'home', camera: 1 } });
    expect(events).toEqual(['player', 'start', 'stop', 'destroy', 'player', 'start', 'stop', 'destroy']);
    const [start] = fake.requests;
    expect(start).toMatchObject({ method: 'PUT', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    // The space and plus in the user id make the encoding visible: 'u 1+' has to arrive as u+1%2B.
    expect(start!.url).toBe(
      '/camera/action?user=u+1%2B&action=%7B%0A++%22user%22%3A+%22u+1%2B%22%2C%0A++%22func%22%3A+%22video%22%2C%0A++%22camera%22%3A+%22private%22%2C%0A++%22number%22%3A+1%2C%0A++%22action%22%3A+%22start%22%2C%0A++%22mode%22%3A+%22%22%0A%7D',
    );
  });
});
