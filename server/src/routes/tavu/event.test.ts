import { describe, expect, it } from 'vitest';
import { addEvent } from '../../domain/events.ts';
import { addAccount, freshApp, signedIn } from '../../../test/support.ts';

const at = (text: string) => new Date(text).getTime();

describe('GET /tavu/event/{security,property}/:user', () => {
  it("lists the caller's unread messages of each kind, newest first", async () => {
    const { app } = await freshApp();
    const zhang = await addAccount(app, 'zhang', 'pw');
    const li = await addAccount(app, 'li', 'pw');
    await addEvent(app.db, { accountId: zhang, kind: 'security', text: '门磁报警', at: at('2025-03-05T08:00:00+08:00') });
    await addEvent(app.db, { accountId: zhang, kind: 'security', text: '燃气报警', at: at('2025-03-06T21:30:05+08:00') });
    await addEvent(app.db, { accountId: zhang, kind: 'property', text: '报修已受理', at: at('2025-03-04T10:00:00+08:00') });
    const read = await addEvent(app.db, { accountId: zhang, kind: 'security', text: '已读', at: at('2025-03-07T00:00:00+08:00') });
    await app.db.updateTable('message_events').set({ read_at: Date.now() }).where('id', '=', read).execute();
    await addEvent(app.db, { accountId: li, kind: 'security', text: '别人的', at: at('2025-03-07T00:00:00+08:00') });
    const cookie = await signedIn(app, 'zhang', 'pw');

    const security = await app.inject({ url: '/tavu/event/security/zhang', headers: { cookie } });
    const property = await app.inject({ url: '/tavu/event/property/zhang', headers: { cookie } });

    expect(security.json()).toEqual([
      { id: expect.any(Number), event: '燃气报警', eventtime: '2025-03-06 21:30:05' },
      { id: expect.any(Number), event: '门磁报警', eventtime: '2025-03-05 08:00:00' },
    ]);
    expect(property.json()).toEqual([{ id: expect.any(Number), message: '报修已受理', date: '2025-03-04 10:00:00' }]);
  });

  it('answers an account without messages with an empty list', async () => {
    const { app } = await freshApp();
    await addAccount(app, '张三', 'pw');
    const cookie = await signedIn(app, '张三', 'pw');

    const response = await app.inject({ url: `/tavu/event/security/${encodeURIComponent('张三')}`, headers: { cookie } });

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([]);
  });
});
