import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { MAINTENANCE_WORKER, PROPERTY_STAFF, RESIDENT, type Role } from '@lanhe/protocol';
import type { Database, NewSuite } from '../db/schema.ts';
import { writePrivateFile } from '../private-file.ts';
import { createAccount } from './accounts.ts';
import { addEvent } from './events.ts';
import { addNotice } from './notices.ts';
import { seedPropertyServices } from './propertySeed.ts';

export const DEMO_CREDENTIALS_FILE = 'demo-credentials.json';

interface Credentials {
  userid: string;
  password: string;
}

/** What the demo credentials file holds, one entry per role. */
export interface DemoCredentials {
  业主: Credentials & { suite: { building: string; officialnumber: string; layout: string; standard: string; area: string } };
  物业管理: Credentials;
  物业工人: Credentials;
  /** residents beside the one above, each in a suite of their own */
  residents: (Credentials & { suite: { building: string; officialnumber: string } })[];
}

// One suite of each layout and both equipment standards; the resident lives in the first.
const SUITES: NewSuite[] = [
  { building: '5', officialnumber: '1201', layout: 'A户型', standard: '1', area: 143.56 },
  { building: '5', officialnumber: '1202', layout: 'B户型', standard: '0', area: 118.2 },
  { building: '6', officialnumber: '801', layout: 'C户型', standard: '1', area: 118.64 },
  { building: '6', officialnumber: '802', layout: 'D户型', standard: '0', area: 96.42 },
  { building: '7', officialnumber: '301', layout: 'E户型', standard: '1', area: 89.75 },
  { building: '8', officialnumber: '1501', layout: 'H户型', standard: '1', area: 168.3 },
  { building: '8', officialnumber: '1502', layout: 'I户型', standard: '0', area: 205.8 },
];

/** A second resident's suite, whose area has a decimal tail the bill must keep exact. */
const NEIGHBOUR_SUITE: NewSuite = { building: '7', officialnumber: '302', layout: 'E户型', standard: '1', area: 89.07 };

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const NOTICES = [
  { ago: 1 * DAY, title: '停水通知', content: '因市政管网维修，本周六 9:00 至 15:00 小区 5 至 8 栋暂停供水，请各位业主提前储水。' },
  { ago: 3 * DAY, title: '电梯年检公告', content: '下周一至周三将对各栋电梯进行年度检验，检验期间每栋暂停一部电梯，给您带来不便敬请谅解。' },
  { ago: 7 * DAY, title: '端午节社区活动', content: '端午节当天上午在中心花园举办包粽子活动，欢迎业主带家人参加，材料由物业中心提供。' },
  { ago: 14 * DAY, title: '垃圾分类提醒', content: '请将厨余垃圾、可回收物、有害垃圾和其他垃圾分类投放，每日 7:00 至 9:00、18:00 至 20:00 定时定点投放。' },
];

const RESIDENT_EVENTS = [
  { ago: 2 * HOUR, kind: 'security', text: '客厅窗磁报警：窗户被打开' },
  { ago: 1 * DAY, kind: 'security', text: '厨房燃气探测器报警，请检查燃气阀门' },
  { ago: 3 * HOUR, kind: 'property', text: '您的报修单（卫生间漏水）已受理，维修师傅将于今天下午上门。' },
] as const;

function randomPassword(): string {
  return randomBytes(9).toString('base64url');
}

/**
 * Fills an empty estate with a demo: suites, one account of each role with a
 * random password, notices, and unread messages for the resident. The
 * passwords go only to a file that the server's user alone may read; the file
 * is written before the accounts commit, so no account exists whose password
 * nobody was told. Returns where the file is, or null when the estate already
 * had accounts.
 */
export async function seedDemoEstate(db: Kysely<Database>, dataDir: string, now = Date.now()): Promise<string | null> {
  return db.transaction().execute(async (trx) => {
    const { count } = await trx.selectFrom('accounts').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
    if (count > 0) return null;

    const suiteIds: number[] = [];
    for (const suite of SUITES) {
      suiteIds.push((await trx.insertInto('suites').values(suite).returning('id').executeTakeFirstOrThrow()).id);
    }
    const home = SUITES[0]!;
    const credentials: DemoCredentials = {
      业主: {
        userid: 'resident01',
        password: randomPassword(),
        suite: { building: home.building, officialnumber: home.officialnumber, layout: home.layout, standard: home.standard, area: String(home.area) },
      },
      物业管理: { userid: 'staff01', password: randomPassword() },
      物业工人: { userid: 'worker01', password: randomPassword() },
      residents: [],
    };

    const account = (role: Role, suiteId: number | null) =>
      createAccount(trx, { userid: credentials[role].userid, password: credentials[role].password, role, suiteId });
    const residentId = await account(RESIDENT, suiteIds[0]!);
    const staffId = await account(PROPERTY_STAFF, null);
    const workerId = await account(MAINTENANCE_WORKER, null);
    const neighbourSuiteId = (await trx.insertInto('suites').values(NEIGHBOUR_SUITE).returning('id').executeTakeFirstOrThrow()).id;
    const neighbour = { userid: 'resident02', password: randomPassword(), suite: { building: NEIGHBOUR_SUITE.building, officialnumber: NEIGHBOUR_SUITE.officialnumber } };
    credentials.residents.push(neighbour);
    const neighbourId = await createAccount(trx, { userid: neighbour.userid, password: neighbour.password, role: RESIDENT, suiteId: neighbourSuiteId });
    await seedPropertyServices(trx, { resident: residentId, neighbour: neighbourId, staff: staffId, worker: workerId }, now);
    for (const notice of NOTICES) await addNotice(trx, { title: notice.title, content: notice.content, at: now - notice.ago });
    for (const event of RESIDENT_EVENTS) await addEvent(trx, { accountId: residentId, kind: event.kind, text: event.text, at: now - event.ago });

    const file = join(dataDir, DEMO_CREDENTIALS_FILE);
    writePrivateFile(file, JSON.stringify(credentials, null, 2) + '\n', { replace: true });
    return file;
  });
}
