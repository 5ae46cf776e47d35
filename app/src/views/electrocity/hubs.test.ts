/*
 * Holds the hub table against the route table, then opens and leaves hubs through their
 * controllers and compares the recorded navigation.
 */
import { describe, expect, it } from 'vitest';
import { routeTable } from '../../app/routeTable.ts';
import { fakeContext } from '../../testing/fakeContext.ts';
import { HUB_CONTROLLERS, HUBS } from './hubs.ts';

describe('the electricity hubs', () => {
  it('lead to states of the route table, and elecenter back to smartGrid whichever hub led there', () => {
    for (const hub of Object.values(HUBS)) {
      for (const entry of hub.entries) expect(routeTable.some((s) => s.name === entry.state)).toBe(true);
    }
    const { ctx, went } = fakeContext();
    HUB_CONTROLLERS.electrocity(ctx).open('elecenter');
    HUB_CONTROLLERS.elecenter(ctx).back();
    HUB_CONTROLLERS.elecenterdetail(ctx).back();
    HUB_CONTROLLERS.smartGrid(ctx).back();
    // The targets stand in call order. The second is smartGrid although electrocity opened
    // elecenter, because back() reads the fixed parent, not a history.
    expect(went.map((w) => w.state)).toEqual(['elecenter', 'smartGrid', 'elecenter', 'menu']);
    expect(HUBS.elecenterdetail.entries.map((e) => e.state)).toEqual(['eleInfotab.eleInfo', 'eleInfotab1.eleInfo1', 'eleInfotab2.eleInfo2', 'eleInfotab3.eleInfo3']);
  });
});
