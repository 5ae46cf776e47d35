import { shallowRef } from 'vue';
import type { ScreenContext } from '../../../app/context.ts';
import { ROOM_TITLES, roomsOf, type AcRoom } from './rooms.ts';

/**
 * An air-conditioner picker: the flat's rooms; a tap names the next screen's
 * title, then opens the room's unit among `unitStates` (the state of unit n
 * at index n − 1). Both areas' pickers are this one, each with its own units.
 */
export function acPicker(unitStates: readonly string[]) {
  return function AcPickerController(ctx: ScreenContext) {
    const rows = shallowRef<readonly AcRoom[]>([]);
    return {
      rows,
      onEnter() {
        rows.value = roomsOf(ctx.record.layout());
      },
      select(row: AcRoom) {
        const unit = unitStates[row.ac - 1];
        if (unit === undefined) return;
        ctx.run.selAc = ROOM_TITLES[row.action];
        ctx.nav.go(unit);
      },
    };
  };
}

export const ACSelCtrl = acPicker(['ac1', 'ac2', 'ac3', 'ac4', 'ac5']);
