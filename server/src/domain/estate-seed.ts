import { randomBytes, randomInt } from 'node:crypto';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { MAINTENANCE_WORKER, PROPERTY_STAFF, RESIDENT, type Role } from '@lanhe/protocol';
import type { Database, NewSuite } from '../db/schema.ts';
import { writePrivateFile } from '../private-file.ts';
import { createAccount, type AccountProfile } from './accounts.ts';
import { householdKeyDigest, newHouseholdKey } from './householdKeys.ts';
import { addEvent, addRepairFeedback, messageEventsChanged } from './events.ts';
import { addNotice } from './notices.ts';
import { seedMeterHistory } from './meterFeed.ts';
import { seedPropertyServices } from './propertySeed.ts';
import { seedDemoPumps } from './pumps.ts';
import { ESTATE_UTC_OFFSET_HOURS } from './time.ts';

export const DEMO_CREDENTIALS_FILE = 'demo-credentials.json';

interface Credentials {
  userid: string;
  password: string;
  name: string;
  mobile: string;
}

/** What the demo credentials file holds, one entry per role. */
export interface DemoCredentials {
  业主: Credentials & { suite: { building: string; officialnumber: string; layout: string; standard: string; area: string } };
  物业管理: Credentials;
  物业工人: Credentials;
  /** every resident account of the demo, with the suite each lives in */
  residents: { userid: string; password: string; suite: { building: string; officialnumber: string } }[];
  /** every suite's household key, which a resident registers with */
  householdKeys: { building: string; officialnumber: string; key: string }[];
  /** mobiles cleared to register one staff member or worker each, unused */
  registrationMobiles: { mobile: string; role: Role }[];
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
  // an area with a decimal tail, which the property bill must keep exact
  { building: '7', officialnumber: '302', layout: 'E户型', standard: '1', area: 89.07 },
];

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

// Already read: the message centre lists them, while the unread counts leave them out.
const RESIDENT_READ_EVENTS = [
  { ago: 5 * DAY, kind: 'security', text: '入户门磁报警：入户门被打开' },
  { ago: 6 * DAY, kind: 'property', text: '您的报修单（厨房水龙头滴水）已完成维修，感谢您的耐心等待。' },
] as const;

function randomPassword(): string {
  return randomBytes(9).toString('base64url');
}

/** A mobile of the form Chinese carriers give out: 1, then 3 to 9, then nine digits. */
function randomMobile(): string {
  return `1${randomInt(3, 10)}${String(randomInt(1_000_000_000)).padStart(9, '0')}`;
}

const NAMES = { 业主: '张明', 物业管理: '王丽', 物业工人: '李强' } as const;

/**
 * Fills an empty estate with a demo: suites, one account of each role with a
 * random password, notices, and unread messages for the resident. The
 * passwords go only to a file that the server's user alone may read; the file
 * is written before the accounts commit, so no account exists whose password
 * nobody was told. Returns where the file is, or null when the estate already
 * had accounts.
 */
export async function seedDemoEstate(db: Kysely<Database>, dataDir: string, now = Date.now(), householdSecret?: string): Promise<string | null> {
  return db.transaction().execute(async (trx) => {
    const { count } = await trx.selectFrom('accounts').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
    if (count > 0) return null;

    const suiteIds: number[] = [];
    const householdKeys: DemoCredentials['householdKeys'] = [];
    for (const suite of SUITES) {
      const key = newHouseholdKey();
      const household_key_hmac = householdSecret === undefined ? null : householdKeyDigest(householdSecret, key);
      suiteIds.push((await trx.insertInto('suites').values({ ...suite, household_key_hmac }).returning('id').executeTakeFirstOrThrow()).id);
      if (householdSecret !== undefined) householdKeys.push({ building: suite.building, officialnumber: suite.officialnumber, key });
    }
    const registrationMobiles: DemoCredentials['registrationMobiles'] = [];
    for (const role of [PROPERTY_STAFF, MAINTENANCE_WORKER] as const) {
      for (let i = 0; i < 2; i++) {
        const mobile = randomMobile();
        await trx.insertInto('registration_mobiles').values({ mobile, role, used_by: null, used_at: null }).onConflict((oc) => oc.doNothing()).execute();
        registrationMobiles.push({ mobile, role });
      }
    }
    await seedMeterHistory(trx, SUITES.map((suite, i) => ({ id: suiteIds[i]!, area: suite.area })), now, ESTATE_UTC_OFFSET_HOURS);
    const home = SUITES[0]!;
    const person = (role: keyof typeof NAMES) => ({ name: NAMES[role], mobile: randomMobile() });
    const credentials: DemoCredentials = {
      业主: {
        userid: 'resident01',
        password: randomPassword(),
        ...person(RESIDENT),
        suite: { building: home.building, officialnumber: home.officialnumber, layout: home.layout, standard: home.standard, area: String(home.area) },
      },
      物业管理: { userid: 'staff01', password: randomPassword(), ...person(PROPERTY_STAFF) },
      物业工人: { userid: 'worker01', password: randomPassword(), ...person(MAINTENANCE_WORKER) },
      residents: [],
      householdKeys,
      registrationMobiles,
    };

    const account = (role: keyof typeof NAMES, suiteId: number | null) => {
      const { userid, password, name, mobile } = credentials[role];
      const profile: AccountProfile = { name, mobile, email: '0', sex: '男', age: '0', note: '0' };
      return createAccount(trx, { userid, password, role, suiteId, profile, at: now });
    };
    const residentId = await account(RESIDENT, suiteIds[0]!);
    const staffId = await account(PROPERTY_STAFF, null);
    const workerId = await account(MAINTENANCE_WORKER, null);
    await seedDemoResidents(trx, credentials, suiteIds, now);
    // the last suite's resident files a repair and a complaint of their own
    const neighbour = credentials.residents.at(-1)!;
    const neighbourId = (await trx.selectFrom('accounts').select('id').where('userid', '=', neighbour.userid).executeTakeFirstOrThrow()).id;
    await seedPropertyServices(trx, { resident: residentId, neighbour: neighbourId, staff: staffId, worker: workerId }, now);
    for (const notice of NOTICES) await addNotice(trx, { title: notice.title, content: notice.content, at: now - notice.ago });
    for (const event of RESIDENT_EVENTS) await addEvent(trx, { accountId: residentId, kind: event.kind, text: event.text, at: now - event.ago });
    await seedDemoPumps(trx);
    for (const event of RESIDENT_READ_EVENTS) {
      const at = now - event.ago;
      const id =
        event.kind === 'property'
          ? await addRepairFeedback(trx, { accountId: residentId, text: event.text, at })
          : await addEvent(trx, { accountId: residentId, kind: event.kind, text: event.text, at });
      await trx.updateTable('message_events').set({ read_at: at + HOUR }).where('id', '=', id).execute();
      messageEventsChanged();
    }

    const file = join(dataDir, DEMO_CREDENTIALS_FILE);
    writePrivateFile(file, JSON.stringify(credentials, null, 2) + '\n', { replace: true });
    return file;
  });
}

/**
 * A flat-mate for the first resident and one resident in every other suite, so
 * that a change made on one phone can be seen arriving on another; and a lived-in
 * look for the first flat: two lights and the living-room air conditioner on.
 */
async function seedDemoResidents(trx: Kysely<Database>, credentials: DemoCredentials, suiteIds: number[], now: number): Promise<void> {
  const home = credentials.业主;
  credentials.residents.push({ userid: home.userid, password: home.password, suite: { building: home.suite.building, officialnumber: home.suite.officialnumber } });
  // resident02 joins the first flat; resident03 onwards live in the other suites, in order
  for (const [index, suiteId] of suiteIds.entries()) {
    const suite = SUITES[index]!;
    const number = String(index + 2).padStart(2, '0');
    const resident = { userid: `resident${number}`, password: randomPassword() };
    const profile: AccountProfile = { name: `住户${number}`, mobile: randomMobile(), email: '0', sex: '女', age: '0', note: '0' };
    await createAccount(trx, { ...resident, role: RESIDENT, suiteId, profile, at: now });
    credentials.residents.push({ ...resident, suite: { building: suite.building, officialnumber: suite.officialnumber } });
  }
  await trx.updateTable('suite_lights').set({ power: 'on' }).where('suite_id', '=', suiteIds[0]!).where('number', 'in', [1, 2]).execute();
  await trx.updateTable('suite_air_conditioners').set({ power: 'on' }).where('suite_id', '=', suiteIds[0]!).where('living', '=', 1).execute();
}
