/*
 * Drives the room picker and the control screens of the five units against a fake context that
 * answers requests from a route table and records what was asked. The picker tests compare the
 * rows, the title and the state a tap opens. The control tests take a screen through entering,
 * pushes, presses and leaving, then compare its reactive record with the commands sent. Reads are
 * answered asynchronously, so a test flushes before it relies on snapshot values.
 */
import { describe, expect, it } from 'vitest';
import { deferred, fakeContext } from '../../../testing/fakeContext.ts';
import { ACSelCtrl } from './ACSelCtrl.ts';
import { AC1Controller, AC2Controller, AC3Controller, AC4Controller, AcDetCtrl, acController } from './acControl.ts';

/**
 * The timeout callback runs after the pending promise callbacks have drained, so a fake reply and
 * the code awaiting it are done when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Drops the snapshot reads and decodes the JSON in the `action` query parameter; the base is there
 * only because `URL` cannot parse a relative address alone.
 */
const commandsOf = (requests: { url: string }[]) =>
  requests.filter((r) => r.url.startsWith('/home/action')).map((r) => JSON.parse(new URL(r.url, 'http://x').searchParams.get('action')!));

describe('the air-conditioner picker', () => {
  // `tapped` is a row index, while the state follows the row's `ac`: in the first case row 0
  // carries unit 4, so index 3 of the unit states opens 'ac4'.
  it.each([
    ['A户型', ['客餐厅', '主\u00a0\u00a0卧', '次 \u00a0\u00a0卧', '书\u00a0\u00a0房'], 0, 'ac4', '客    餐   厅'],
    ['C户型', ['主\u00a0\u00a0卧', '北次卧', '餐\u00a0\u00a0厅', '客\u00a0\u00a0厅', '南次卧'], 4, 'ac5', '南    次     卧'],
    ['D户型', ['主\u00a0\u00a0卧', '次\u00a0\u00a0卧', '客餐厅'], 2, 'ac3', '客    餐   厅'],
    ['I户型', ['主\u00a0\u00a0卧', '餐\u00a0\u00a0厅', '客\u00a0\u00a0厅', '次\u00a0\u00a0卧'], 1, 'ac2', '餐     厅'],
  ])('lists the rooms of a %s flat; a tap names the title before opening the unit', (layout, labels, tapped, state, title) => {
    const fake = fakeContext({}, { stored: { layout } });
    const picker = ACSelCtrl(fake.ctx);
    picker.onEnter();
    expect(picker.rows.value.map((row) => row.label)).toEqual(labels);
    picker.select(picker.rows.value[tapped]!);
    expect([fake.ctx.run.selAc, fake.went]).toEqual([title, [{ state }]]);
  });

  it('lists nothing for another layout or none', () => {
    for (const stored of [{ layout: 'Z户型' }, {}] as Record<string, string>[]) {
      const picker = ACSelCtrl(fakeContext({}, { stored }).ctx);
      picker.onEnter();
      expect(picker.rows.value).toEqual([]);
    }
  });
});

describe('the air-conditioner control screens', () => {
  it('are one screen per unit, each with its own dial', () => {
    const ctx = fakeContext().ctx;
    expect([AC1Controller, AC2Controller, AC3Controller, AC4Controller, AcDetCtrl].map((make) => [make(ctx).n, make(ctx).dialId])).toEqual([
      [1, 'circle-4'], [2, 'circle-1'], [3, 'circle-2'], [4, 'circle-3'], [5, 'circle-5'],
    ]);
  });

  function control(snapshot: Record<string, unknown> = {}) {
    const fake = fakeContext({ 'GET /home/homedata': snapshot, 'GET /home/action': { success: true } }, { stored: { userid: 'u1' } });
    // Set before entering, because `enter` copies it into the record's title.
    fake.ctx.run.selAc = '主     卧';
    const screen = acController(2, 'circle-1')(fake.ctx);
    return { ...fake, screen };
  }

  /** A screen entered, its read answered, and the requests so far forgotten. */
  async function entered() {
    const fake = control();
    fake.screen.onEnter();
    await flush();
    // Emptied in place, since assigning a new array here would leave the fake recording into the
    // old one.
    fake.requests.length = 0;
    return fake;
  }

  // The ends behave differently. Minus lifts anything at or below 16 to 16, so 10 gives 16, while
  // plus adds one to anything below 30, so 0 gives 1. A press at the limit still sends. The string
  // '25' is read as a number first and gives 26.
  it.each([
    ['plus', 30, 30, '30'],
    ['minus', 16, 16, '16'],
    ['minus', 20, 19, '19'],
    ['plus', 0, 1, '1'],
    ['minus', 0, 16, '16'],
    ['minus', 10, 16, '16'],
    ['plus', '25', 26, '26'],
  ] as const)('%s from %j shows %i and sends "%s"', async (press, from, shown, sent) => {
    const { screen, requests } = await entered();
    screen.vm.tempsetting = from;
    screen[press]();
    expect(screen.vm.tempsetting).toBe(shown);
    expect(commandsOf(requests)).toMatchObject([{ subtype: 'tempsetting', number: 2, value: sent }]);
  });

  it('does nothing with minus and plus when there is no set temperature', async () => {
    const { screen, requests } = await entered();
    // With nothing to count from, both steps return before they touch the record or send.
    screen.vm.tempsetting = undefined;
    screen.minus();
    screen.plus();
    expect(requests).toEqual([]);
  });

  // The position is clamped to 1 to 3, and a press at either end sends again: windMinus at 1 stays
  // at 1 and repeats 'low'.
  it.each([
    ['windMinus', 1, 1, 'low'],
    ['windPlus', 3, 3, 'high'],
    ['windPlus', 1, 2, 'middle'],
    ['windMinus', 3, 2, 'middle'],
  ] as const)('%s from %i shows %i and sends %s', async (press, from, shown, sent) => {
    const { screen, requests } = await entered();
    screen.vm.wind = from;
    screen[press]();
    expect(screen.vm.wind).toBe(shown);
    expect(commandsOf(requests)).toMatchObject([{ subtype: 'wind', mode: sent }]);
  });

  it('sends every press, the same power twice too, but not the mode already shown by value', async () => {
    const { screen, requests } = await entered();
    screen.power(true);
    screen.power(true);
    screen.vm.mode = 'cool';
    screen.pickMode({ name: '制冷', value: 'cool', chosen: '', unchosen: '' });
    // `pickMode` compares with the value alone, so a record holding the name '制热' still differs
    // from 'heating' and the press is sent.
    screen.vm.mode = '制热';
    screen.pickMode({ name: '制热', value: 'heating', chosen: '', unchosen: '' });
    expect(commandsOf(requests).map((c) => [c.subtype, c.action || c.mode])).toEqual([['power', 'on'], ['power', 'on'], ['mode', 'heating']]);
    expect(screen.vm.mode).toBe('heating');
  });

  it('on entering takes the title and reads with the memory; a push writes the five fields raw and leaves the dial', async () => {
    const { screen, sockets, dials } = control({ AC2_power: 'on', AC2_temp: 27, AC2_temp_setting: 24, AC2_mode: 'cool', AC2_wind: 'middle' });
    screen.onEnter();
    expect(screen.vm.title).toBe('主     卧');
    await flush();
    expect(screen.vm).toMatchObject({ power: true, temp: 27, tempsetting: 24, wind: 2 });
    // Counted after the read has been answered, so that only a draw caused by the push could raise
    // it.
    const drawsBefore = dials.draws.length;
    sockets.last()!.open();
    // Strings are stored unconverted, 'gale' has no position and leaves the wind at 2, and the AC1
    // field is ignored by unit 2.
    sockets.last()!.message(JSON.stringify({ AC2_power: 'off', AC2_temp: '26.5', AC2_temp_setting: '22', AC2_mode: '制热', AC2_wind: 'gale', AC1_power: 'on' }));
    expect(screen.vm).toMatchObject({ power: false, temp: '26.5', tempsetting: '22', mode: '制热', wind: 2 });
    expect(screen.shownMode.value).toMatchObject({ icon: 'img/heating-1', name: '制热' });
    expect(dials.draws.length).toBe(drawsBefore);
    // The step turns the raw '22' into a number before subtracting, which gives 21.
    screen.minus();
    expect(screen.vm.tempsetting).toBe(21);
  });

  it('after OFF the next visit shows off whatever the flat says, until the next power press', async () => {
    const { screen, sockets } = control({ AC2_power: 'on', AC2_temp_setting: 26 });
    screen.onEnter();
    await flush();
    screen.power(false);
    // The push turns the visible record on again, and entering rebuilds it, yet the second read,
    // still answered 'on', must end as off. The OFF press therefore has to be remembered outside
    // the record.
    sockets.last()!.message('{"AC2_power":"on"}');
    expect(screen.vm.power).toBe(true);
    screen.onLeave();
    expect(sockets.last()!.closed).toBe(true);
    screen.onEnter();
    await flush();
    expect(screen.vm.power).toBe(false);
  });

  it('applies no read of an earlier visit', async () => {
    const held = deferred();
    const fake = fakeContext({ 'GET /home/homedata': () => held.promise }, { stored: { userid: 'u1' } });
    const screen = acController(1, 'circle-4')(fake.ctx);
    screen.onEnter();
    screen.onLeave();
    // Released only after leaving, so the reply meets the guard of a visit that has ended and the
    // record keeps its starting values.
    held.release({ AC1_power: 'on', AC1_temp: 30 });
    await flush();
    expect(screen.vm).toMatchObject({ power: false, temp: 0 });
  });
});
