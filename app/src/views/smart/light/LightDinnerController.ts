/*
 * Keeps four switches in local reactive state, all off at first, and sends one light command per
 * move; no position is read back.
 */
import { reactive } from 'vue';
import { deviceCommands } from '@lanhe/protocol';
import type { ScreenContext } from '../../../app/context.ts';

export interface DinnerLight {
  text: string;
  number: number;
  checked: boolean;
}

/** The dining tab: four switches with their own wire numbers. */
export function LightDinnerController(ctx: ScreenContext) {
  const lights = reactive<DinnerLight[]>([
    { text: '书房吊灯', number: 3, checked: false },
    { text: '过道筒灯', number: 4, checked: false },
    { text: '餐厅吊灯', number: 5, checked: false },
    { text: '门厅筒灯', number: 6, checked: false },
  ]);
  return {
    lights,
    switchLight(light: DinnerLight) {
      const user = ctx.record.userid();
      // Sends light.checked as it stands, so the caller sets the new position first.
      if (user !== null) void ctx.api.home.action(deviceCommands.light(user, light.number, light.checked));
    },
  };
}
