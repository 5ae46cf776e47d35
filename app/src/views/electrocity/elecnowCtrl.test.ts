/*
 * Tests the live electricity readings: the status labels worked out from the circuits' records,
 * the text of a single value, and the screen that loads the records. The first two are plain
 * functions tested with made-up circuits; the screen test runs three visits against a queue of
 * replies.
 */
import { describe, expect, it } from 'vitest';
import { FAILS, fakeContext } from '../../testing/fakeContext.ts';
import { elecnowCtrl, rowValue, statusLabels } from './elecnowCtrl.ts';

/**
 * The defaults of 25 and 1 lie within the bounds, so a case names only the values it is about.
 */
const circuit = (voltage: unknown, switchStatus: unknown, temperature: unknown = 25, leakageCurrent: unknown = 1) => ({ voltage, switchStatus, temperature, leakageCurrent });
/**
 * Joins the labels of each reading into one string and marks an alarm with '!', which keeps the
 * expected values in the table short.
 */
const shown = (records: Parameters<typeof statusLabels>[0]) =>
  Object.fromEntries(Object.entries(statusLabels(records)).map(([name, labels]) => [name, labels.map((l) => (l.alarm ? `!${l.text}` : l.text)).join(' ')]));

describe('the live readings', () => {
  // The bounds themselves are normal: 200 and 240 V, a temperature of 40, a leakage of 30. Low
  // voltage counts only behind a closed breaker, so 180 V on an open one is ignored, while 241 V
  // alarms either way. One bad value is enough for an alarm, but the normal label needs usable
  // values from all three circuits; otherwise the label is empty.
  it.each([
    ['no reply yet', [], { current: '正常', power: '正常', voltage: '', switch: '', temperature: '', leakage: '' }],
    ['all normal', [circuit(230, '1'), circuit(220, '1'), circuit(235, 1)], { voltage: '正常', switch: '全开', temperature: '正常', leakage: '正常' }],
    ['180 V behind an open breaker', [circuit(230, '1'), circuit(180, '0'), circuit(235, '1')], { voltage: '正常', switch: '!部分关闭' }],
    ['199 V on a closed breaker', [circuit(199, '1'), circuit(220, '1'), circuit(220, '1')], { voltage: '!异常' }],
    ['the bounds themselves', [circuit(200, '1', -5, 30), circuit(240, '1', 40, 0), circuit(220, '1', 0, 30)], { voltage: '正常', temperature: '正常', leakage: '正常' }],
    ['over the bounds', [circuit(220, '1', 41, 31), circuit(220, '1'), circuit(220, '1')], { temperature: '!异常', leakage: '!异常' }],
    ['above 240 V behind an open breaker: only the alarm', [circuit(241, '0'), circuit(220, '1'), circuit(220, '1')], { voltage: '!异常', switch: '!部分关闭' }],
    ['a breaker neither 0 nor 1', [circuit(220, '2'), circuit(220, '1'), circuit(220, '1')], { voltage: '正常', switch: '' }],
    ['missing, null, empty and non-numeric values', [circuit(undefined, '1', null, ''), circuit('abc', '1', 'hot', 'x'), circuit(220, '1')], { voltage: '', temperature: '', leakage: '' }],
    ['a missing circuit, another alarming', [circuit(250, '1'), circuit(220, '1')], { voltage: '!异常', switch: '', temperature: '' }],
  ])('%s', (_case, records, expected) => {
    // Compares just the labels a case names, so the others may be left out of the table.
    expect(shown(records)).toMatchObject(expected);
  });

  // The breaker's state may come as text or as a number, and 0 must not be taken for a missing
  // value. An unknown state or a missing record gives empty text.
  it('shows the breaker as 开 or 关 and every other value as received', () => {
    expect(rowValue(circuit(230.5, '1'), 'voltage')).toBe('230.5');
    expect(rowValue(circuit(230, 0), 'switchStatus')).toBe('关');
    expect(rowValue(circuit(230, '1'), 'switchStatus')).toBe('开');
    expect(rowValue(circuit(230, 'on'), 'switchStatus')).toBe('');
    expect(rowValue(undefined, 'current')).toBe('');
  });

  it('reads once per entry and keeps what it showed when a request fails or the reply lacks the records', async () => {
    // Each visit takes the next reply. The first holds four circuits, of which the screen keeps
    // three.
    const replies: unknown[] = [{ obj: [{ curDataDtos: [circuit(230, '1'), circuit(220, '1'), circuit(225, '1'), circuit(1, '0')] }] }, FAILS, { obj: [] }];
    const { ctx, requests } = fakeContext({ 'GET /power/current': () => replies.shift() }, { stored: { userid: 'zhang' } });
    const screen = elecnowCtrl(ctx);
    await screen.onEnter();
    expect(requests.map((r) => r.url)).toEqual(['/power/current?user=zhang']);
    expect(screen.vm.records).toHaveLength(3);
    // The first round meets the failed request and the second a reply with an empty obj; both must
    // leave the three records standing.
    for (let visit = 0; visit < 2; visit++) {
      screen.onLeave();
      await screen.onEnter();
      expect(screen.vm.records).toHaveLength(3);
    }
    // The dropped fourth circuit had an open breaker, so the label would not say all are on if it
    // had been counted.
    expect(screen.labels.value.switch).toEqual([{ text: '全开', alarm: false }]);
  });
});
