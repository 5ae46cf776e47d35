import type { CommandReply } from '@lanhe/protocol';
import type { Reply } from '../../api/client.ts';
import type { SlotValues } from '../../api/maintenance.ts';
import type { ScreenContext } from '../../app/context.ts';
import type { PhotoAttachment } from './accountSeams.ts';
import { isEmptyText, oneAtATime, PICTURE_REFUSED } from '../../app/requests.ts';

export interface PhotoForm {
  /** the alerts' title */
  title: string;
  /** the alert when a text is missing */
  emptyMessage: string;
  /** the texts that must be given */
  texts(): string[];
  send(user: string, images: SlotValues): Promise<Reply<CommandReply>>;
  /** empties the texts after a success */
  clear(): void;
}

/**
 * The submit command of the resident's two photo forms: the texts must be
 * given, the photos readable; a success empties the form, a refusal (the
 * server's word on the pictures) keeps it.
 */
export function photoFormSubmit(ctx: ScreenContext, photos: PhotoAttachment, form: PhotoForm): () => Promise<void> {
  return oneAtATime(async () => {
    if (form.texts().some(isEmptyText)) {
      await ctx.dialogs.alert(form.title, form.emptyMessage);
      return;
    }
    const user = ctx.record.userid();
    const images = await photos.slotValues();
    if (!user || !images) return;
    const reply = await form.send(user, images);
    if (!reply.ok) return;
    if (reply.value.success === true) {
      await ctx.dialogs.alert(form.title, '提交成功！');
      form.clear();
      photos.clear();
    } else {
      await ctx.dialogs.alert(form.title, PICTURE_REFUSED);
    }
  });
}
