/*
 * Checks the curtain table on its own, then the whole security screen with a hand-stepped clock.
 * The screen cases follow one snapshot into badges and armed texts, show that only the poll feeds
 * them, and show that the arm switch is driven by the resident alone.
 */
import { describe, expect, it } from 'vitest';
import { deferred, fakeContext } from '../../../testing/fakeContext.ts';
import { manualTimers } from '../../../testing/manualTimers.ts';
import { curtainRows, SecurityController } from './SecurityController.ts';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('curtain rows', () => {
  // Covers the full set, the reduced set of one curtain, the empty standard that counts as full,
  // and the inputs that give no rows: an unknown or null standard, and a null or unlisted layout.
  it.each([
    ['C户型', '0', ['南次卧及客厅幕帘', '主卧幕帘', '厨房及主卫、次卫幕帘', '北次卧幕帘', '餐厅幕帘']],
    ['C户型', '1', ['客厅幕帘']],
    ['I户型', '0', ['客厅幕帘', '主卧幕帘', '厨卫幕帘', '北次卧幕帘']],
    ['E户型', '', ['客厅幕帘', '主卧幕帘', '厨卫幕帘', '北次卧幕帘', '景观阳台幕帘']],
    ['A户型', '2', []],
    ['A户型', null, []],
    [null, '0', []],
    ['F户型', '0', []],
  ])('a %s flat of standard %j shows %j', (layout, standard, labels) => {
    expect(curtainRows(layout, standard).map((row) => row.label)).toEqual(labels);
  });
});

describe('the security screen', () => {
  // Mixes valid, unknown and absent values: "maybe" is no known alarm state, detector 3 alarms
  // while disarmed, and detectors 6 and 7 are missing.
  const snapshot = {
    locker_state2: 'alarming',
    locker_state3: 'normal',
    security1_alarming: 'yes',
    security2_alarming: 'maybe',
    security3_armed: 'no',
    security3_alarming: 'yes',
    security4_armed: 'yes',
    security4_alarming: 'yes',
    security5_armed: 'yes',
    security5_alarming: 'no',
  };

  function securityScreen(reply: unknown = snapshot) {
    // This layout and standard give five rows, for detectors 3 to 7.
    const fake = fakeContext({ 'GET /home/homedata': reply, 'GET /home/action': { success: true } }, { stored: { userid: 'u1', layout: 'A户型', standard: '0' } });
    const clock = manualTimers();
    fake.ctx.timers = clock.timers;
    return { ...fake, clock, screen: SecurityController(fake.ctx) };
  }

  it('shows nothing before the first reply, then each badge and armed text from it', async () => {
    const { screen } = securityScreen();
    screen.onEnter();
    // The labels need no reply, since they follow from the stored layout and standard.
    expect(screen.rows.value.map((row) => [row.label, row.armedText, row.badge])).toEqual([
      ['客厅幕帘', '', null], ['主卧幕帘', '', null], ['厨卫幕帘', '', null], ['次卧幕帘', '', null], ['书房幕帘', '', null],
    ]);
    await flush();
    expect(screen.badges.value).toEqual({
      intrusion: { text: '报警', tone: 'grey' },
      tamper: { text: '安全', tone: 'green' },
      emergency: { text: '报警', tone: 'orange' },
      gas: null,
    });
    // Detector 3 reports an alarm but is not armed, so its badge stays null; detector 6 has no
    // record and shows neither text nor badge.
    expect(screen.rows.value.slice(0, 4).map((row) => [row.armedText, row.badge?.text ?? null])).toEqual([
      ['未布防', null], ['已布防', '报警'], ['已布防', '安全'], ['', null],
    ]);
  });

  it('polls every 2000 ms, never while a read is unanswered, ignores the channel and stops on leaving', async () => {
    const held = deferred();
    const { screen, clock, requests, sockets } = securityScreen(() => held.promise);
    screen.onEnter();
    clock.tick();
    // Still the one read from onEnter: the tick found it unanswered and sent nothing.
    expect(requests).toHaveLength(1);
    sockets.last()!.open();
    sockets.last()!.message(JSON.stringify(snapshot));
    // The channel delivered a full snapshot, but its handler discards it.
    expect(screen.records.value).toBeNull();
    held.release(snapshot);
    // The reply has to be handled before the next tick, or that tick would be skipped too.
    await flush();
    clock.tick();
    expect(requests).toHaveLength(2);
    screen.onLeave();
    expect(clock.running()).toEqual([]);
    expect(sockets.last()!.closed).toBe(true);
  });

  it('sends only what the resident does with the arm switch, which starts off whatever the flat says', async () => {
    const { screen, requests } = securityScreen({ ...snapshot, security3_armed: 'yes' });
    screen.onEnter();
    await flush();
    // Detector 3 is reported as armed here, yet the switch does not take its position from the
    // snapshot.
    expect(screen.vm.defence).toBe(false);
    screen.defenceChange(true);
    screen.defenceChange(false);
    const actions = requests.filter((r) => r.url.startsWith('/home/action')).map((r) => JSON.parse(new URL(r.url, 'http://x').searchParams.get('action')!));
    expect(actions.map((a) => [a.type, a.action, a.number])).toEqual([['security', 'on', 1], ['security', 'off', 1]]);
  });
});
