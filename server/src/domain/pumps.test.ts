/*
 * Checks the pump rules as pure functions, without a database: first how a new level and fault
 * report change which units run, then how a state turns into the alarm and status items shown for
 * a pump. Many of the levels tried sit exactly on a start, stop or alarm level, where an
 * off-by-one comparison would show.
 */
import { describe, expect, it } from 'vitest';
import { nextPumpState, pumpItems, type PumpState } from './pumps.ts';

const state = (level: number, running: [boolean, boolean], fault: [boolean, boolean] = [false, false]): PumpState => ({ level, running, fault });

describe('a pump change', () => {
  // Only the units' earlier running flags matter, not the earlier level: 60 with both units
  // running leaves both on, because it lies above the stop levels 25 and 50 and below the starts
  // 70 and 85.
  it.each([
    ['rising to 70 starts unit 1 only', state(60, [false, false]), 70, [true, false]],
    ['rising to 85 starts unit 2 as well', state(75, [true, false]), 85, [true, true]],
    ['between the levels, running units keep running', state(90, [true, true]), 60, [true, true]],
    ['between the levels, standing units keep standing', state(20, [false, false]), 65, [false, false]],
    ['falling to 50 stops unit 2', state(60, [true, true]), 50, [true, false]],
    ['falling to 25 stops unit 1', state(40, [true, false]), 25, [false, false]],
    ['a full sump runs both', state(0, [false, false]), 100, [true, true]],
  ] as const)('%s', (_name, before, level, running) => {
    expect(nextPumpState(before, { level }).running).toEqual(running);
  });

  it('stops a faulty unit whatever the level, and starts it again only at its start level once mended', () => {
    const faulty = nextPumpState(state(95, [true, true]), { level: 95, fault: [undefined, true] });
    expect(faulty).toEqual(state(95, [true, false], [false, true]));
    // At 60 unit 2 is between 50 and 85, so it stays off after the repair; 86 then starts it.
    const mended = nextPumpState(faulty, { level: 60, fault: [undefined, false] });
    expect(mended.running).toEqual([true, false]);
    expect(nextPumpState(mended, { level: 86 }).running).toEqual([true, true]);
  });

  it('keeps the faults it is not told about', () => {
    expect(nextPumpState(state(50, [false, false], [true, false]), { level: 80 }).fault).toEqual([true, false]);
  });
});

describe('pump items', () => {
  // Both limits are inclusive, so 90 and 10 raise an alarm while 89 and 11 do not.
  it.each([
    [90, '1', '0'],
    [89, '0', '0'],
    [11, '0', '0'],
    [10, '0', '1'],
    [0, '0', '1'],
  ])('at %i %% the high alarm is %s and the low alarm %s', (level, high, low) => {
    const items = pumpItems(state(level, [false, false]));
    expect(items.slice(0, 2)).toEqual([
      { type: '高液位报警', value: high },
      { type: '低液位报警', value: low },
    ]);
  });

  it('lists the six items in their fixed order', () => {
    expect(pumpItems(state(50, [true, false], [false, true]))).toEqual([
      { type: '高液位报警', value: '0' },
      { type: '低液位报警', value: '0' },
      { type: '1号水泵运行状态', value: '1' },
      { type: '2号水泵运行状态', value: '0' },
      { type: '1号水泵故障报警', value: '0' },
      { type: '2号水泵故障报警', value: '1' },
    ]);
  });
});
