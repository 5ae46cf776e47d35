/*
 * Stores repair orders and moves them from waiting through in progress to finished, after which
 * the resident may rate them once. Assigning, closing and rating put the required earlier state
 * into the update's own condition and read the outcome from the number of changed rows. Pictures
 * live in a separate table by order, side and slot, so order lists carry no image data. Assigning
 * and closing also write a feedback message for the resident within the same transaction.
 */
import type { Kysely, Transaction } from 'kysely';
import { MAINTENANCE_WORKER, RESIDENT, type CommandReply } from '@lanhe/protocol';
import type { Database, PictureSide, RepairStatus } from '../db/schema.ts';
import { addRepairFeedback } from './events.ts';
import { PROPERTY_WHY, refused, type SlotPictures } from './propertyRules.ts';
import { formatDateTime } from './time.ts';

export const WAITING: RepairStatus = '等待处理';
export const IN_PROGRESS: RepairStatus = '正在处理';
export const FINISHED: RepairStatus = '已完成';

/** A repair order as every reply carries it; pictures are read through their probes. */
export interface RepairOrder {
  id: number;
  user: string;
  suitenumber: string;
  thing: string;
  smemo: string;
  status: RepairStatus;
  sdate: string;
  worker: string;
  rdate: string;
  rnote: string;
  cdate: string;
  message: string;
  cmtdate: string;
  star: number | null;
  /** the rating text; both keys carry it because the resident's and the staff's screens each read one */
  comments: string | null;
  comment: string | null;
}

/**
 * 'missing' means no order has the id; a refusal inside CommandReply means the order exists but
 * the move could not be made.
 */
export type Outcome = CommandReply | 'missing';

/**
 * The worker is left-joined because a waiting order has none; an inner join would hide it from
 * every list. Ordering by id is what puts the oldest first.
 */
function orders(db: Kysely<Database>) {
  return db
    .selectFrom('repair_orders as o')
    .innerJoin('accounts as resident', 'resident.id', 'o.resident_id')
    .leftJoin('accounts as worker', 'worker.id', 'o.worker_id')
    .select([
      'o.id',
      'resident.userid as user',
      'o.suitenumber',
      'o.thing',
      'o.smemo',
      'o.status',
      'o.sdate',
      'worker.userid as worker',
      'o.rdate',
      'o.rnote',
      'o.cdate',
      'o.message',
      'o.cmtdate',
      'o.star',
      'o.comment',
    ])
    .orderBy('o.id');
}

/**
 * Derived from the query, so a column added to the select reaches `view` without a second type to
 * edit.
 */
type Row = Awaited<ReturnType<ReturnType<typeof orders>['executeTakeFirstOrThrow']>>;

/**
 * An unassigned order shows '' as its worker, while `star` and the comment stay null until it is
 * rated.
 */
const view = (row: Row): RepairOrder => ({ ...row, worker: row.worker ?? '', comments: row.comment, comment: row.comment });

/** Oldest first: all orders, a resident's own, or a worker's assigned ones. */
export async function listOrders(db: Kysely<Database>, of: { resident?: string; worker?: string } = {}): Promise<RepairOrder[]> {
  let query = orders(db);
  if (of.resident !== undefined) query = query.where('resident.userid', '=', of.resident);
  // Unassigned orders have a null userid here, which equals nothing, so they drop out.
  if (of.worker !== undefined) query = query.where('worker.userid', '=', of.worker);
  return (await query.execute()).map(view);
}

export async function findOrder(db: Kysely<Database>, id: number): Promise<RepairOrder | undefined> {
  const row = await orders(db).where('o.id', '=', id).executeTakeFirst();
  return row && view(row);
}

/**
 * Replaces the whole side: slots absent from the new set are emptied too. It needs the caller's
 * transaction, or a failed insert would lose the old pictures.
 */
async function storePictures(trx: Transaction<Database>, orderId: number, side: PictureSide, pictures: SlotPictures) {
  await trx.deleteFrom('repair_pictures').where('order_id', '=', orderId).where('side', '=', side).execute();
  // The slot is the place in the array plus one, and gaps stay gaps: a picture, null, a picture
  // fills slots 1 and 3.
  const rows = pictures.flatMap((png, index) => (png ? [{ order_id: orderId, side, slot: index + 1, png }] : []));
  if (rows.length > 0) await trx.insertInto('repair_pictures').values(rows).execute();
}

export interface NewRepairOrder {
  residentId: number;
  thing: string;
  smemo: string;
  pictures: SlotPictures;
  at: number;
}

/** Files a resident's request as waiting; null when the account lives in no suite (staff, workers). */
export async function fileOrder(db: Kysely<Database>, order: NewRepairOrder): Promise<number | null> {
  return db.transaction().execute(async (trx) => {
    const suite = await trx
      .selectFrom('accounts')
      .innerJoin('suites', 'suites.id', 'accounts.suite_id')
      .select(['suites.building', 'suites.officialnumber'])
      .where('accounts.id', '=', order.residentId)
      .where('accounts.role', '=', RESIDENT)
      .executeTakeFirst();
    if (!suite) return null;
    // The suite is copied as text, so the order keeps its address if the account later moves.
    // Columns left out, such as `cmtdate`, take the table's defaults; rating later looks for ''
    // there.
    const { id } = await trx
      .insertInto('repair_orders')
      .values({
        resident_id: order.residentId,
        suitenumber: `${suite.building}栋${suite.officialnumber}室`,
        thing: order.thing,
        smemo: order.smemo,
        status: WAITING,
        sdate: formatDateTime(order.at),
        worker_id: null,
        assigned_by: null,
        closed_by: null,
        star: null,
        comment: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await storePictures(trx, id, 'before', order.pictures);
    return id;
  });
}

/**
 * Returns the row, not a boolean: the moves need `resident_id` and `thing` for the feedback, and
 * an undefined result separates an unknown id from a wrong status.
 */
async function exists(trx: Transaction<Database>, id: number) {
  return trx.selectFrom('repair_orders').select(['id', 'resident_id', 'thing']).where('id', '=', id).executeTakeFirst();
}

/**
 * Each move is one compare-and-set on the status inside a transaction, so two
 * staff pressing at once leave one result and the other is told it lost.
 */
export async function assignOrder(
  db: Kysely<Database>,
  move: { id: number; worker: string; note: string; staffId: number; at: number },
): Promise<Outcome> {
  return db.transaction().execute(async (trx) => {
    const order = await exists(trx, move.id);
    if (!order) return 'missing';
    const worker = await trx
      .selectFrom('accounts')
      .select('id')
      .where('userid', '=', move.worker)
      .where('role', '=', MAINTENANCE_WORKER)
      .executeTakeFirst();
    if (!worker) return refused(PROPERTY_WHY.workerNotExist);
    const changed = await trx
      .updateTable('repair_orders')
      .set({ status: IN_PROGRESS, worker_id: worker.id, rdate: formatDateTime(move.at), rnote: move.note, assigned_by: move.staffId })
      .where('id', '=', move.id)
      .where('status', '=', WAITING)
      .executeTakeFirst();
    // The count is a bigint, hence 1n. Zero rows means the order had left the waiting state, so no
    // feedback goes out.
    if (changed.numUpdatedRows !== 1n) return refused(PROPERTY_WHY.notWaiting);
    await addRepairFeedback(trx, { accountId: order.resident_id, text: `您的报修单（${order.thing}）已受理：${move.note}`, at: move.at });
    return { success: true };
  });
}

export async function closeOrder(db: Kysely<Database>, move: { id: number; message: string; staffId: number; at: number }): Promise<Outcome> {
  return db.transaction().execute(async (trx) => {
    const order = await exists(trx, move.id);
    if (!order) return 'missing';
    // Only an order in progress matches, so a waiting one cannot skip assignment here. No worker's
    // report is required.
    const changed = await trx
      .updateTable('repair_orders')
      .set({ status: FINISHED, cdate: formatDateTime(move.at), message: move.message, closed_by: move.staffId })
      .where('id', '=', move.id)
      .where('status', '=', IN_PROGRESS)
      .executeTakeFirst();
    if (changed.numUpdatedRows !== 1n) return refused(PROPERTY_WHY.notInProgress);
    await addRepairFeedback(trx, { accountId: order.resident_id, text: `您的报修单（${order.thing}）已维修完毕：${move.message}`, at: move.at });
    return { success: true };
  });
}

/** Once, by the order's resident, after closing; the access rule has checked the resident. */
export async function rateOrder(db: Kysely<Database>, rating: { id: number; star: number; text: string; at: number }): Promise<CommandReply> {
  // The empty `cmtdate` marks an unrated order; setting it in the same statement means a second
  // rating matches no row, without a transaction. An unknown id, an unfinished order and one
  // already rated all give the same refusal.
  const changed = await db
    .updateTable('repair_orders')
    .set({ star: rating.star, comment: rating.text, cmtdate: formatDateTime(rating.at) })
    .where('id', '=', rating.id)
    .where('status', '=', FINISHED)
    .where('cmtdate', '=', '')
    .executeTakeFirst();
  return changed.numUpdatedRows === 1n ? { success: true } : refused(PROPERTY_WHY.cannotRate);
}

/**
 * A worker's report changes no status. With at least one picture it replaces the
 * after set; a note alone keeps the photos sent before.
 */
export async function reportRepair(
  db: Kysely<Database>,
  report: { id: number; workerId: number; note: string; pictures: SlotPictures; at: number },
): Promise<void> {
  // Counts filled slots only: three places with one null count as 2.
  const count = report.pictures.filter(Boolean).length;
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('repair_reports')
      .values({ order_id: report.id, worker_id: report.workerId, note: report.note, pictures: count, reported_at: report.at })
      .execute();
    // The guard keeps a note-only report from clearing the side, since storePictures deletes
    // first.
    if (count > 0) await storePictures(trx, report.id, 'after', report.pictures);
  });
}

/** The slots that hold a picture. */
export async function filledSlots(db: Kysely<Database>, id: number, side: PictureSide): Promise<Set<number>> {
  const rows = await db.selectFrom('repair_pictures').select('slot').where('order_id', '=', id).where('side', '=', side).execute();
  return new Set(rows.map((row) => row.slot));
}

/**
 * Slots count from 1; an empty slot or an unknown order gives undefined.
 */
export async function orderPicture(db: Kysely<Database>, id: number, side: PictureSide, slot: number): Promise<Buffer | undefined> {
  const row = await db
    .selectFrom('repair_pictures')
    .select('png')
    .where('order_id', '=', id)
    .where('side', '=', side)
    .where('slot', '=', slot)
    .executeTakeFirst();
  return row?.png;
}
