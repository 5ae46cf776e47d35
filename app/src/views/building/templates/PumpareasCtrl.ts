/*
 * Opens the pump-area screen with the picked region as its regionId.
 */
import type { ScreenContext } from '../../../app/context.ts';

export type PumpRegion = 'south' | 'north';

export function PumpareasCtrl(ctx: ScreenContext) {
  return { open: (regionId: PumpRegion) => ctx.nav.go('pump-area', { regionId }) };
}
