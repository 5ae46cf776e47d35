import type { Kysely } from 'kysely';
import type { CommandReply } from '@lanhe/protocol';
import type { Database, KeyResetStatus } from '../db/schema.ts';
import { storedPictureText } from './pictures.ts';
import { PROPERTY_WHY, refused } from './propertyRules.ts';

export const AWAITING_REVIEW: KeyResetStatus = '待审核';
export const APPROVED: KeyResetStatus = '通过审核';
/** what a rejected request is called on the wire */
export const REJECTED: KeyResetStatus = '审核中';

export interface KeyResetSummary {
  id: number;
  building: string;
  number: string;
  name: string;
  note: string;
  submittime: string;
  status: KeyResetStatus;
}

/** The detail adds the two photos as bare base64, or the empty-picture marker. */
export interface KeyResetDetail extends KeyResetSummary {
  propertyimg: string;
  idimg: string;
}

const SUMMARY = ['id', 'building', 'number', 'name', 'note', 'submittime', 'status'] as const;

/** Oldest first, without the photos. */
export async function listResetRequests(db: Kysely<Database>): Promise<KeyResetSummary[]> {
  return db.selectFrom('key_reset_requests').select(SUMMARY).orderBy('submitted_at').orderBy('id').execute();
}

export async function findResetRequest(db: Kysely<Database>, id: number): Promise<KeyResetDetail | undefined> {
  const row = await db
    .selectFrom('key_reset_requests')
    .select([...SUMMARY, 'propertyimg', 'idimg'])
    .where('id', '=', id)
    .executeTakeFirst();
  return row && { ...row, propertyimg: storedPictureText(row.propertyimg), idimg: storedPictureText(row.idimg) };
}

/**
 * Approving changes the status only: issuing a new household key is the
 * office's own step. One review per request, whoever comes first.
 */
export async function reviewResetRequest(
  db: Kysely<Database>,
  review: { id: number; reviewerId: number; approve: boolean; reason: string | null; at: number },
): Promise<CommandReply | 'missing'> {
  const known = await db.selectFrom('key_reset_requests').select('id').where('id', '=', review.id).executeTakeFirst();
  if (!known) return 'missing';
  const changed = await db
    .updateTable('key_reset_requests')
    .set({ status: review.approve ? APPROVED : REJECTED, reviewer_id: review.reviewerId, reviewed_at: review.at, reason: review.reason })
    .where('id', '=', review.id)
    .where('status', '=', AWAITING_REVIEW)
    .executeTakeFirst();
  return changed.numUpdatedRows === 1n ? { success: true } : refused(PROPERTY_WHY.alreadyReviewed);
}
