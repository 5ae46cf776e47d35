/*
 * Tests the electricity area's air-conditioner picker, its five unit screens and the page that
 * displays them. The controller tests enter a screen, let the fake read answer, then press buttons
 * or push socket messages and compare the view model with the commands sent. One test runs a
 * smart-home screen on the same context to show that both areas work on the same unit. The page
 * tests mount the component and check the text a user sees.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { SCREEN_CONTEXT } from '../../app/context.ts';
import { fakeContext } from '../../testing/fakeContext.ts';
import { AC3Controller } from '../smart/ac/acControl.ts';
import EleacControl from './EleacControl.vue';
import { eleAC1Controller, eleAC2Controller, eleAC3Controller, eleAC4Controller, eleAcDetCtrl, eleacController } from './eleacControl.ts';
import { eleSelCtrl } from './eleSelCtrl.ts';

const HOMEDATA = 'GET /home/homedata';
const ACTION = 'GET /home/action';
/**
 * A zero timer fires after the promise callbacks already queued, so the fake replies have been
 * taken in by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Leaves out the reads and parses the JSON in each action request, so the tests can compare
 * commands as objects.
 */
const commandsOf = (requests: { url: string }[]) =>
  requests.filter((r) => r.url.startsWith('/home/action')).map((r) => JSON.parse(new URL(r.url, 'http://x').searchParams.get('action')!));
/**
 * Months count from 0, so this is a day in February. The date is built in local time and the
 * controller asks for the local hour, so the result does not depend on the machine's time zone.
 */
const at = (hour: number, minute: number) => new Date(2024, 1, 10, hour, minute);

/**
 * Unit 3 stands in for all five here, because they come from the same factory. The default clock
 * of 10:00 lies inside the 8:00-21:00 band.
 */
function eleac(snapshot: unknown = {}, now = at(10, 0)) {
  const fake = fakeContext({ [HOMEDATA]: snapshot, [ACTION]: { success: true } }, { stored: { userid: 'u1' }, now });
  const screen = eleAC3Controller(fake.ctx);
  return { ...fake, screen };
}

describe('the electricity-area air-conditioner picker', () => {
  // The second value is the index of the tapped row. The same index can mean another room in
  // another layout, so the expected state and title are given for each case.
  it.each([
    ['A户型', 0, 'eleac4', '客    餐   厅'],
    ['C户型', 4, 'eleac5', '南    次     卧'],
    ['D户型', 2, 'eleac3', '客    餐   厅'],
  ])('shows the rooms of a %s flat; a tap names the title before opening the electricity unit', (layout, tapped, state, title) => {
    const fake = fakeContext({}, { stored: { layout } });
    const picker = eleSelCtrl(fake.ctx);
    picker.onEnter();
    picker.select(picker.rows.value[tapped]!);
    expect([fake.ctx.run.selAc, fake.went]).toEqual([title, [{ state }]]);
  });
});

describe('the electricity-area air-conditioner screens', () => {
  it('are one screen per unit, each with its own dial', () => {
    const ctx = fakeContext().ctx;
    expect([eleAC1Controller, eleAC2Controller, eleAC3Controller, eleAC4Controller, eleAcDetCtrl].map((make) => [make(ctx).n, make(ctx).dialId])).toEqual([
      [1, 'myair-4'], [2, 'myair-1'], [3, 'myair-2'], [4, 'myair-3'], [5, 'myair-5'],
    ]);
  });

  // A band includes its first minute and excludes its last: 7:59 still has the night price, 8:00
  // already the day price, and 21:00 the night price again. Midnight is hour 0 and falls into the
  // first band.
  it.each([
    [at(7, 59), 7, '0:00-8:00', 0.3583],
    [at(8, 0), 8, '8:00-21:00', 0.5583],
    [at(9, 30), 9, '8:00-21:00', 0.5583],
    [at(20, 59), 20, '8:00-21:00', 0.5583],
    [at(21, 0), 21, '21:00-24:00', 0.3583],
    [at(0, 0), 0, '0:00-8:00', 0.3583],
  ])('entered at %s shows the band of hour %i: %s at %d', (now, hour, text, price) => {
    const { screen } = eleac({}, now);
    screen.onEnter();
    expect(screen.vm).toMatchObject({ mytime: hour, newtime: text, myprice: price });
  });

  it('keeps the band it was entered in until it is entered again', async () => {
    const { screen, ctx, sockets } = eleac({}, at(20, 59));
    screen.onEnter();
    // The clock passes into the next band while the screen is open. Neither the pushed message nor
    // the press may fetch the new price; only the next entry does.
    ctx.now = () => at(21, 0);
    await flush();
    sockets.last()!.message('{"AC3_power":"on"}');
    screen.plus();
    expect(screen.vm).toMatchObject({ newtime: '8:00-21:00', myprice: 0.5583 });
    screen.onLeave();
    screen.onEnter();
    expect(screen.vm).toMatchObject({ newtime: '21:00-24:00', myprice: 0.3583 });
  });

  // The set temperature stays within 16 and 30. A press at a limit changes nothing on the screen
  // but still sends the command with the limit as its value.
  it.each([
    ['plus', 30, 30, '30'],
    ['minus', 16, 16, '16'],
    ['minus', 24, 23, '23'],
  ] as const)('%s from %i shows %i and sends "%s" for its unit', async (press, from, shown, sent) => {
    const { screen, requests } = eleac();
    screen.onEnter();
    await flush();
    // Emptying the array in place keeps it the one the fake context records into, so only the
    // commands from here on are counted.
    requests.length = 0;
    screen.vm.tempsetting = from;
    screen[press]();
    expect(screen.vm.tempsetting).toBe(shown);
    expect(commandsOf(requests)).toMatchObject([{ user: 'u1', subtype: 'tempsetting', number: 3, value: sent }]);
  });

  it('starts every visit from 0, also when shown again from the cache: before the read, plus sends "1", minus "16"', async () => {
    // From 0, plus simply adds one and sends "1", although that lies below the lower limit. Minus
    // would reach -1 and is brought up to 16.
    for (const [press, sent] of [['plus', '1'], ['minus', '16']] as const) {
      // The counter starts again for each press, as each has its own context and goes through both
      // visits.
      let reads = 0;
      // the first visit's read answers; the second one's never does
      const read = () => (++reads === 1 ? { AC1_power: 'on', AC1_temp: 28, AC1_temp_setting: 24 } : new Promise(() => {}));
      const fake = fakeContext({ [HOMEDATA]: read, [ACTION]: { success: true } }, { stored: { userid: 'u1' } });
      const screen = eleAC1Controller(fake.ctx);
      screen.onEnter();
      await flush();
      expect(screen.vm).toMatchObject({ power: true, temp: 28, tempsetting: 24 });
      screen.onLeave();
      screen.onEnter();
      // The second read never answers, so these zeros come from the reset on entry and not from a
      // reply.
      expect(screen.vm).toMatchObject({ power: false, temp: 0, tempsetting: 0 });
      screen[press]();
      await flush();
      expect(commandsOf(fake.requests)).toMatchObject([{ number: 1, value: sent }]);
    }
  });

  it('reads its unit’s three fields; a push writes them raw, leaves the dial, and the next step counts from it', async () => {
    // The field of unit 2 is in the snapshot to show that unit 3 takes only the fields with its
    // own number.
    const { screen, sockets, dials, requests, ctx } = eleac({ AC3_power: 'on', AC3_temp: 27, AC3_temp_setting: 24, AC2_power: 'off' });
    ctx.run.selAc = '书     房';
    screen.onEnter();
    await flush();
    expect(screen.vm).toMatchObject({ power: true, temp: 27, tempsetting: 24, title: '书     房' });
    expect(dials.lastValue()).toBe(0.6);
    // Remembered before the push, so that the later comparison can tell that new values from the
    // socket do not redraw the dial.
    const drawsBefore = dials.draws.length;
    sockets.last()!.open();
    expect(sockets.last()!.sent).toEqual(['{"func":"login","user":"u1"}']);
    // The temperatures arrive as text and stay text in the view model; '26.5' is not turned into a
    // number.
    sockets.last()!.message(JSON.stringify({ AC3_power: 'off', AC3_temp: '26.5', AC3_temp_setting: '20' }));
    // A message that is not JSON must neither throw nor change the values set by the one before
    // it.
    sockets.last()!.message('not json');
    expect(screen.vm).toMatchObject({ power: false, temp: '26.5', tempsetting: '20' });
    expect(dials.draws.length).toBe(drawsBefore);
    requests.length = 0;
    screen.minus();
    // The pushed '20' is text, yet the step treats it as a number: 20 less 1 is sent as '19'.
    expect(commandsOf(requests)).toMatchObject([{ value: '19' }]);
    screen.onLeave();
    expect(sockets.last()!.closed).toBe(true);
  });

  // The fake read answers with on and 26 every time, so the off and the 27 have to outlast a fresh
  // read. Both controllers share one context, and each screen is left before the other is entered.
  it('shares the unit with the smart home: "OFF" on eleac3 shows on ac3, a set temperature from ac3 shows on eleac3', async () => {
    const fake = fakeContext({ [HOMEDATA]: { AC3_power: 'on', AC3_temp_setting: 26 }, [ACTION]: { success: true } }, { stored: { userid: 'u1' } });
    const electricity = eleAC3Controller(fake.ctx);
    const smartHome = AC3Controller(fake.ctx);
    electricity.onEnter();
    await flush();
    electricity.power(false);
    electricity.onLeave();
    smartHome.onEnter();
    await flush();
    expect(smartHome.vm.power).toBe(false);
    smartHome.plus();
    smartHome.onLeave();
    electricity.onEnter();
    await flush();
    expect(electricity.vm).toMatchObject({ power: false, tempsetting: 27 });
    // A power command carries its value in action and a temperature command in value, hence the
    // fallback. The one plus press takes 26 to 27.
    expect(commandsOf(fake.requests).map((c) => [c.number, c.subtype, c.action || c.value])).toEqual([[3, 'power', 'off'], [3, 'tempsetting', '27']]);
  });
});

describe('the electricity-area air-conditioner page', () => {
  // Mounts the component with its context provided under the application's key and a router on an
  // empty route. Both waits are needed before the read's values can be expected in the page.
  async function page(forecast: unknown, snapshot: unknown = { AC5_power: 'on', AC5_temp: 27, AC5_temp_setting: 26 }) {
    const fake = fakeContext({ [HOMEDATA]: snapshot, [ACTION]: { success: true } }, { stored: { userid: 'u1' }, now: at(9, 30) });
    fake.ctx.run.forecast = forecast as never;
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] });
    await router.push('/');
    const wrapper = mount(EleacControl, { props: { controller: eleacController(5, 'myair-5') }, global: { plugins: [router], provide: { [SCREEN_CONTEXT as symbol]: fake.ctx } } });
    await flushPromises();
    await flush();
    return { ...fake, wrapper };
  }

  // The temperature is rounded to whole degrees: 23.6 gives 24 and 23.4 gives 23, while -0.4 must
  // show as 0 without a minus sign. Without a forecast the fixed words stay and the values are
  // blank.
  it.each([
    [{ currently: { temperature: 23.6, summary: '多云' } }, '室外温度：24°，天气多云'],
    [{ currently: { temperature: 23.4, summary: '晴' } }, '室外温度：23°，天气晴'],
    [{ currently: { temperature: -0.4, summary: '小雪' } }, '室外温度：0°，天气小雪'],
    [null, '室外温度：°，天气'],
  ])('shows the weather %j as "%s"', async (forecast, line) => {
    const { wrapper } = await page(forecast);
    expect(wrapper.find('.eleac__weather').text()).toBe(line);
  });

  it('shows the room temperature, emphasises the switch part that does not match, and has no mode or fan controls', async () => {
    const { wrapper } = await page(null);
    expect(wrapper.find('.eleac__room').text()).toBe('室内温度：27°');
    const emphasised = () => wrapper.findAll('.ac-power__part--on').map((part) => part.text());
    // The unit is on, and the emphasised part is the one that would change it. After the tap on
    // OFF the emphasis moves to ON.
    expect(emphasised()).toEqual(['OFF']);
    await wrapper.findAll('.ac-power__part').find((part) => part.text() === 'OFF')!.trigger('click');
    expect(emphasised()).toEqual(['ON']);
    expect(wrapper.findAll('[role=radio]')).toEqual([]);
    expect(wrapper.text()).not.toContain('风速');
  });

  it('shows the band’s price unfolded, and folds it from its header', async () => {
    const { wrapper } = await page(null);
    // The leading minus is the fold mark of an open section, and the time comes from the page's
    // clock of 9:30. A click on the header turns the mark into a plus.
    expect(wrapper.find('.eleac__price-head').text()).toBe('-电价信息当前时间段：8:00-21:00');
    expect(wrapper.find('.eleac__price-line').text()).toBe('电价0.5583\u00a0\u00a0元／度');
    await wrapper.find('.van-collapse-item__title').trigger('click');
    expect(wrapper.find('.eleac__mark').text()).toBe('+');
  });
});
