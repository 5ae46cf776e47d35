/*
 * Drives the light screen against a fake context whose requests, sockets and timers the tests
 * inspect and step by hand. Together the cases fix who may change what: homedata reads and channel
 * messages set the switches, count reads set the number, and only the resident moves the
 * all-lights switch. They also cover the borders of a visit, where polling and the channel must
 * end and late replies must be dropped.
 */
import { describe, expect, it } from 'vitest';
import { deferred, fakeContext } from '../../../testing/fakeContext.ts';
import { manualTimers } from '../../../testing/manualTimers.ts';
import { LightLivingController } from './LightLivingController.ts';

const HOMEDATA = 'GET /home/homedata';
const ONLIGHTS = 'GET /home/onlights';
/**
 * A zero timeout runs after the pending promise callbacks, so replies that are already settled
 * have been applied once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function livingScreen(replies: Record<string, unknown> = {}, layout = 'B户型') {
  // The caller's replies are spread last, so they replace a default answer for the same route.
  const fake = fakeContext({ [HOMEDATA]: { light1: 'on' }, [ONLIGHTS]: { onlights: 1 }, 'GET /home/action': { success: true }, ...replies }, { stored: { userid: 'u1', layout } });
  const clock = manualTimers();
  // The header takes ctx.timers when it starts, so the manual clock has to be in place before
  // onEnter.
  fake.ctx.timers = clock.timers;
  const screen = LightLivingController(fake.ctx);
  // Cuts off the query string, leaving paths that compare with the route constants minus their
  // leading "GET ".
  const sent = () => fake.requests.map((request) => request.url.split('?')[0]);
  return { ...fake, clock, screen, sent };
}

describe('the light screen', () => {
  it('shows the service’s entries, reads them and the count, and follows the channel for the switches only', async () => {
    const { screen, sockets, ctx } = livingScreen();
    screen.onEnter();
    expect(screen.lights.value).toBe(ctx.smarthome.LightLivingListBC);
    await flush();
    expect(screen.lights.value!.map((entry) => entry.checked)).toEqual([true, false, false, false, false, false, false]);
    expect(screen.vm.Onnumber).toBe(1);

    const channel = sockets.last()!;
    expect(channel.path).toBe('/home/websocket/chat');
    channel.open();
    expect(channel.sent).toEqual(['{"func":"login","user":"u1"}']);
    channel.message(JSON.stringify({ light3: 'on', onlights: 5 }));
    // A message is a whole snapshot: light1 was on, is absent here and so turns off, while light3
    // turns on.
    expect(screen.lights.value!.map((entry) => entry.checked)).toEqual([false, false, true, false, false, false, false]);
    // The message carried onlights 5, yet the number stays at the 1 that the count read returned.
    expect(screen.vm).toMatchObject({ Onnumber: 1, lighton: false });
    channel.message('not json');
    channel.message(new ArrayBuffer(4));
    expect(screen.lights.value![2]!.checked).toBe(true);
  });

  it('ends its poll and channel on leaving, starts new ones on entering again, and shows the positions left', async () => {
    // This homedata read never settles, so no reply can overwrite the position set by hand below.
    const { screen, sockets, clock, sent, requests } = livingScreen({ [HOMEDATA]: () => new Promise(() => undefined) });
    screen.onEnter();
    sockets.last()!.open();
    screen.lights.value![4]!.checked = true;
    screen.onLeave();
    expect(sockets.last()!.closed).toBe(true);
    expect(clock.running()).toEqual([]);
    // Emptied in place, because sent() looks at this same array.
    requests.length = 0;
    clock.tick();
    expect(sent()).toEqual([]);

    screen.onEnter();
    expect(screen.lights.value![4]!.checked).toBe(true);
    expect(sockets.opened).toHaveLength(2);
    expect(clock.running()).toEqual([2000]);
  });

  it('sends nothing on a tick while the last count read is unanswered; reads the switches too while the channel is not open', async () => {
    const held = deferred();
    const { screen, sockets, clock, sent, requests } = livingScreen({ [ONLIGHTS]: () => held.promise });
    screen.onEnter();
    // Lets the homedata reply arrive first; a switch read still in flight would make the tick skip
    // the switches as well.
    await flush();
    requests.length = 0;
    clock.tick();
    expect(sent()).toEqual([HOMEDATA.slice(4)]); // count still unanswered; channel not open: the switches are read
    held.release({ onlights: 2 });
    await flush();
    requests.length = 0;
    sockets.last()!.open();
    clock.tick();
    expect(sent()).toEqual([ONLIGHTS.slice(4)]);
    await flush();
    sockets.last()!.drop();
    requests.length = 0;
    clock.tick();
    // The count comes first because the tick reads it before it runs the screen's own callback.
    expect(sent()).toEqual([ONLIGHTS.slice(4), HOMEDATA.slice(4)]);
    expect(sockets.opened).toHaveLength(1); // the channel stays closed for the visit
  });

  it('applies no reply of an earlier visit', async () => {
    const held = deferred();
    const { screen, ctx } = livingScreen({ [HOMEDATA]: () => held.promise });
    screen.onEnter();
    screen.onLeave();
    held.release({ light1: 'on', light2: 'on' });
    await flush();
    // The entries belong to the service and outlast the visit, so a late reply let through would
    // show up here.
    expect(ctx.smarthome.LightLivingListBC.map((entry) => entry.checked).slice(0, 2)).toEqual([false, false]);
  });

  it('sends a moved switch by its wire number, then reads the count at once; all lights send number 0', async () => {
    const { screen, requests } = livingScreen({}, 'I户型');
    screen.onEnter();
    await flush();
    requests.length = 0;
    const third = screen.lights.value![2]!;
    third.checked = true;
    screen.switchLight(third);
    screen.allLights(true);
    await flush();
    const commands = requests.filter((r) => r.url.startsWith('/home/action')).map((r) => JSON.parse(new URL(r.url, 'http://x').searchParams.get('action')!));
    // Entry numbers go out as strings, the all-lights number as a numeric 0.
    expect(commands.map((c) => [c.number, c.action])).toEqual([['3', 'on'], [0, 'on']]);
    // One count read for each action: unlike a tick, readCount does not wait for the unanswered
    // one.
    expect(requests.filter((r) => r.url.startsWith('/home/onlights'))).toHaveLength(2);
    expect(screen.vm.lighton).toBe(true);
  });

  it('shows no switches for an unknown layout, yet counts', async () => {
    const { screen } = livingScreen({}, 'Z户型');
    screen.onEnter();
    await flush();
    expect(screen.lights.value).toBeNull();
    expect(screen.vm.Onnumber).toBe(1);
  });
});
