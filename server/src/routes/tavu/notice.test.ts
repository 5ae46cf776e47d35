import { describe, expect, it } from 'vitest';
import { MAINTENANCE_WORKER } from '@lanhe/protocol';
import { addNotice } from '../../domain/notices.ts';
import { addAccount, freshApp, signedIn } from '../../../test/support.ts';

describe('GET /tavu/notice/notices', () => {
  it('lists every notice newest first with its publication time as text, to any signed-in role', async () => {
    const { app } = await freshApp();
    await addAccount(app, 'worker', 'pw', MAINTENANCE_WORKER);
    await addNotice(app.db, { title: '停水通知', content: '周六停水', at: new Date('2025-03-05T09:00:00+08:00').getTime() });
    await addNotice(app.db, { title: '电梯维保', content: '', at: new Date('2025-10-20T14:20:00+08:00').getTime() });
    const cookie = await signedIn(app, 'worker', 'pw');

    const response = await app.inject({ url: '/tavu/notice/notices', headers: { cookie } });

    expect(response.json()).toEqual([
      { id: 2, title: '电梯维保', content: '', ndate: '2025-10-20 14:20:00' },
      { id: 1, title: '停水通知', content: '周六停水', ndate: '2025-03-05 09:00:00' },
    ]);
  });
});
