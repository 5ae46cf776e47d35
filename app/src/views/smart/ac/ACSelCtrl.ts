import { shallowRef } from 'vue';
import type { ScreenContext } from '../../../app/context.ts';
import { ROOM_TITLES, roomsOf, type AcRoom } from './rooms.ts';

/** The picker: the flat's rooms; a tap names the next screen's title, then opens the room's unit. */
export function ACSelCtrl(ctx: ScreenContext) {
  const rows = shallowRef<readonly AcRoom[]>([]);
  return {
    rows,
    onEnter() {
      rows.value = roomsOf(ctx.record.layout());
    },
    select(row: AcRoom) {
      ctx.run.selAc = ROOM_TITLES[row.action];
      ctx.nav.go(`ac${row.ac}`);
    },
  };
}
