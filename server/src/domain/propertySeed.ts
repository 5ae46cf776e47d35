/*
 * Fills a demo database with repair orders, complaints with replies and key-reset requests. Every
 * time is counted back from the one `now` passed in, so the rows keep the same ages whenever the
 * seed runs. The orders come from a constant table, and an order's status decides which of its
 * assignment and closing columns are filled. The accounts must exist first, with both residents
 * linked to suites, and parent rows go in before their pictures, reports and replies, which need
 * the returned ids.
 */
import type { Kysely } from 'kysely';
import type { Database, RepairStatus } from '../db/schema.ts';
import { STAFF_REPLYER } from './complaints.ts';
import { demoDocument, demoPhoto } from './seedPictures.ts';
import { formatDateTime } from './time.ts';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export interface PropertySeedAccounts {
  /** resident01 of 5栋1201 */
  resident: number;
  /** the resident of 7栋302 */
  neighbour: number;
  staff: number;
  worker: number;
}

/**
 * The type does not tie the optional fields to `status`, so a new entry has to keep them in step
 * by hand: `rnote` from assignment on, `message`, `after` and `rating` once finished.
 */
interface SeedOrder {
  resident: keyof PropertySeedAccounts;
  thing: string;
  smemo: string;
  /**
   * Milliseconds before `now`; keep it above three days for a rated order, since the rating is
   * dated three days after filing.
   */
  ago: number;
  status: RepairStatus;
  before: Buffer[];
  rnote?: string;
  message?: string;
  after?: Buffer[];
  rating?: { star: number; text: string };
}

const ORDERS: SeedOrder[] = [
  {
    resident: 'resident',
    thing: '门锁损坏',
    smemo: '入户门锁芯卡住，钥匙很难转动。',
    ago: 20 * DAY,
    status: '已完成',
    before: [demoPhoto([160, 140, 60])],
    rnote: '已安排师傅明天上午上门更换锁芯。',
    message: '锁芯已更换，请试用新钥匙。',
    after: [demoPhoto([200, 180, 90])],
    rating: { star: 4, text: '师傅很准时，锁换得很好。' },
  },
  {
    resident: 'resident',
    thing: '客厅灯不亮',
    smemo: '客厅吸顶灯开关后不亮，已换过灯泡。',
    ago: 6 * DAY,
    status: '已完成',
    before: [demoPhoto([240, 220, 120])],
    rnote: '电工师傅今天下午上门检查线路。',
    message: '灯座老化已更换，灯已恢复正常。',
    after: [demoPhoto([255, 236, 150]), demoPhoto([250, 200, 80])],
  },
  {
    resident: 'resident',
    thing: '卫生间漏水',
    smemo: '卫生间地漏附近渗水，楼下邻居反映天花板潮湿。',
    ago: 1 * DAY,
    status: '正在处理',
    before: [demoPhoto([70, 120, 190]), demoPhoto([90, 150, 210])],
    rnote: '维修师傅将于今天下午上门。',
  },
  {
    resident: 'resident',
    thing: '厨房水龙头滴水',
    smemo: '厨房水龙头关紧后仍一直滴水。',
    ago: 5 * HOUR,
    status: '等待处理',
    before: [demoPhoto([80, 160, 170])],
  },
  {
    resident: 'neighbour',
    thing: '阳台推拉门卡住',
    smemo: '阳台推拉门滑轨变形，推不动。',
    ago: 3 * HOUR,
    status: '等待处理',
    before: [],
  },
];

/** Repair orders in every state, complaints with and without replies, and key-reset requests in every status. */
export async function seedPropertyServices(db: Kysely<Database>, accounts: PropertySeedAccounts, now: number): Promise<void> {
  // The inner join makes an account without a suite throw instead of seeding an order with no
  // address. Building 5 and number 1201 give 5栋1201室, the same form fileOrder writes.
  const suiteNumber = async (accountId: number) => {
    const suite = await db
      .selectFrom('accounts')
      .innerJoin('suites', 'suites.id', 'accounts.suite_id')
      .select(['building', 'officialnumber'])
      .where('accounts.id', '=', accountId)
      .executeTakeFirstOrThrow();
    return `${suite.building}栋${suite.officialnumber}室`;
  };
  // `later` moves forward from the filing time: at(20 * DAY, HOUR) is 19 days and 23 hours before
  // `now`.
  const at = (ago: number, later = 0) => formatDateTime(now - ago + later);

  for (const order of ORDERS) {
    const residentId = accounts[order.resident];
    // True for finished orders too, since closing follows assignment and both sets of columns must
    // be filled.
    const assigned = order.status !== '等待处理';
    const closed = order.status === '已完成';
    const { id } = await db
      .insertInto('repair_orders')
      .values({
        resident_id: residentId,
        suitenumber: await suiteNumber(residentId),
        thing: order.thing,
        smemo: order.smemo,
        status: order.status,
        sdate: at(order.ago),
        worker_id: assigned ? accounts.worker : null,
        rdate: assigned ? at(order.ago, HOUR) : '',
        rnote: order.rnote ?? '',
        assigned_by: assigned ? accounts.staff : null,
        cdate: closed ? at(order.ago, 2 * DAY) : '',
        message: order.message ?? '',
        closed_by: closed ? accounts.staff : null,
        cmtdate: order.rating ? at(order.ago, 3 * DAY) : '',
        star: order.rating?.star ?? null,
        comment: order.rating?.text ?? null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Slots start at 1 and are counted separately per side, so the living-room lamp order gets
    // before slot 1 and after slots 1 and 2.
    const pictures = [
      ...order.before.map((png, i) => ({ order_id: id, side: 'before' as const, slot: i + 1, png })),
      ...(order.after ?? []).map((png, i) => ({ order_id: id, side: 'after' as const, slot: i + 1, png })),
    ];
    // An insert with an empty list is not valid SQL, and the neighbour's order has no pictures.
    if (pictures.length > 0) await db.insertInto('repair_pictures').values(pictures).execute();
    // The report is dated to the same moment as `cdate`: filed 20 days ago, reported 18 days ago.
    if (order.after) {
      await db
        .insertInto('repair_reports')
        .values({ order_id: id, worker_id: accounts.worker, note: '已处理完毕。', pictures: order.after.length, reported_at: now - order.ago + 2 * DAY })
        .execute();
    }
  }

  const complaint = async (authorId: number, ago: number, description: string, content: string, pictures: Buffer[]) => {
    const { id } = await db
      .insertInto('complaints')
      .values({ author_id: authorId, description, content, starttime: at(ago) })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (pictures.length > 0) await db.insertInto('complaint_pictures').values(pictures.map((png, i) => ({ complaint_id: id, slot: i + 1, png }))).execute();
    return id;
  };
  const reply = (complaintId: number, accountId: number, replyer: string, content: string, ago: number) =>
    db.insertInto('complaint_replies').values({ complaint_id: complaintId, replyer, account_id: accountId, content, dtime: at(ago) }).execute();

  // The resident's replies are signed with the account's userid, so it is looked up from the id.
  const residentId = (await db.selectFrom('accounts').select('userid').where('id', '=', accounts.resident).executeTakeFirstOrThrow()).userid;
  const answered = await complaint(accounts.resident, 4 * DAY, '地下车库照明太暗', '地下车库B区有几盏灯坏了，晚上停车看不清。', [demoPhoto([40, 40, 60], [90, 90, 100])]);
  // Ages shrink from 3 days to 1, so the thread reads in time order after a complaint filed 4 days
  // ago.
  await reply(answered, accounts.staff, STAFF_REPLYER, '感谢反馈，已安排电工今天检修B区照明。', 3 * DAY);
  await reply(answered, accounts.resident, residentId, '谢谢，昨晚还有两盏没修好。', 2 * DAY);
  await reply(answered, accounts.staff, STAFF_REPLYER, '剩下两盏已于今天上午更换完毕。', 1 * DAY);
  await complaint(accounts.resident, 8 * HOUR, '快递柜能否延长存放时间', '快递柜超过24小时就收费，希望能延长到48小时。', []);
  await complaint(accounts.neighbour, 2 * HOUR, '楼道堆放杂物', '7栋3楼楼道长期堆放纸箱，存在消防隐患。', [demoPhoto([150, 110, 70])]);

  const resets = [
    { building: '6', number: '801', name: '陈立', status: '待审核', ago: 6 * HOUR },
    { building: '5', number: '1202', name: '王芳', status: '通过审核', ago: 3 * DAY },
    { building: '8', number: '1502', name: '赵强', status: '审核中', ago: 5 * DAY, reason: '产权证照片不清晰，请重新提交。' },
  ] as const;
  for (const request of resets) {
    // Reviewed requests get a reviewer and a time one hour after submission; the waiting one keeps
    // both null.
    const reviewed = request.status !== '待审核';
    await db
      .insertInto('key_reset_requests')
      .values({
        building: request.building,
        number: request.number,
        name: request.name,
        note: '',
        propertyimg: demoDocument([200, 40, 40]),
        idimg: demoDocument([40, 90, 200]),
        status: request.status,
        submittime: at(request.ago),
        submitted_at: now - request.ago,
        reviewer_id: reviewed ? accounts.staff : null,
        reviewed_at: reviewed ? now - request.ago + HOUR : null,
        reason: 'reason' in request ? request.reason : null,
      })
      .execute();
  }
}
