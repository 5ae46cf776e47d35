import type { ScreenContext } from '../../app/context.ts';
import { complaintList } from '../property/propertyResident/complaintRows.ts';
import { complaintThread } from '../property/propertyResident/complaintThread.ts';

/** Every resident's complaints. */
export const procompCtrl = (ctx: ScreenContext) => complaintList(ctx, () => ctx.api.complaint.all(), { state: 'complainDetail', param: 'complainId' });

/** A complaint's thread as the staff answer it. */
export const comdetCtrl = (ctx: ScreenContext) => complaintThread(ctx, { param: 'complainId', staff: true });
