/*
 * Checks that the repair feedback list holds the account's own feedback, newest first and whatever
 * its read state, and that another account's list is refused.
 */
import { describe, expect, it } from 'vitest';
import { addEvent, addRepairFeedback } from '../../domain/events.ts';
import { addAccount, freshApp, signedIn } from '../../../test/support.ts';

/**
 * The explicit offset in each text keeps the expected times independent of the machine's zone.
 */
const at = (text: string) => new Date(text).getTime();

describe('GET /tavu/maintenance/feedback/:user', () => {
  it("lists the account's repair feedback, read or unread, newest first, in estate time", async () => {
    const { app } = await freshApp();
    const zhang = await addAccount(app, 'zhang', 'pw');
    const li = await addAccount(app, 'li', 'pw');
    const older = await addRepairFeedback(app.db, { accountId: zhang, text: '维修已完成', at: at('2025-03-01T09:05:00+08:00') });
    // Marked read directly in the table; unlike the unread property list, this list must keep it.
    await app.db.updateTable('message_events').set({ read_at: Date.now() }).where('id', '=', older).execute();
    // One second before midnight in estate time, so a conversion with a later zone would move it
    // to the next date.
    await addRepairFeedback(app.db, { accountId: zhang, text: '已派师傅上门', at: at('2025-03-02T23:59:59+08:00') });
    // Newer than both pieces of feedback, so it would lead the list if other kinds were let in.
    await addEvent(app.db, { accountId: zhang, kind: 'security', text: '门磁报警', at: at('2025-03-03T00:00:00+08:00') });
    await addRepairFeedback(app.db, { accountId: li, text: '别人的', at: at('2025-03-03T00:00:00+08:00') });
    const cookie = await signedIn(app, 'zhang', 'pw');

    const response = await app.inject({ url: '/tavu/maintenance/feedback/zhang', headers: { cookie } });

    expect(response.json()).toEqual([
      { message: '已派师傅上门', date: '2025-03-02 23:59:59' },
      { message: '维修已完成', date: '2025-03-01 09:05:00' },
    ]);
    // new feedback is unread, so it counts on the menu until its tab marks it
    expect((await app.inject({ url: '/tavu/event/property/zhang', headers: { cookie } })).json()).toHaveLength(1);
  });

  it("refuses another account's feedback", async () => {
    const { app } = await freshApp();
    await addAccount(app, 'zhang', 'pw');
    await addAccount(app, 'li', 'pw');
    const cookie = await signedIn(app, 'zhang', 'pw');
    // The account li exists, so the 403 is about who asks and not about an unknown name.
    expect((await app.inject({ url: '/tavu/maintenance/feedback/li', headers: { cookie } })).statusCode).toBe(403);
  });
});
