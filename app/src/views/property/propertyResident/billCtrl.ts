import { reactive } from 'vue';
import type { ScreenContext } from '../../../app/context.ts';

/** The monthly property fee per square metre, as the bill shows it. */
export const RATE_TEXT = '2.50';

const PLAIN_DECIMAL = /^(\d+)(?:\.(\d+))?$/;

/** A decimal given as digits and a scale (digits after the point), shown without trailing zeros. */
function decimalText(digits: bigint, scale: number): string {
  let text = digits.toString().padStart(scale + 1, '0');
  if (scale === 0) return text;
  text = `${text.slice(0, -scale)}.${text.slice(-scale)}`;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

/**
 * The area and the fee (2.5 × area), worked out on the decimal digits so that
 * 89.07 gives 222.675 and not a binary float's tail. Anything but a plain
 * decimal counts as no area.
 */
export function billFigures(area: string | null): { area: string; fee: string } {
  const match = PLAIN_DECIMAL.exec(area ?? '');
  if (!match) return { area: '0', fee: '0' };
  const fraction = match[2] ?? '';
  let digits = BigInt(match[1]! + fraction);
  let scale = fraction.length;
  // × 2.5 is × 5 ÷ 2; an odd product takes one more decimal place to halve exactly.
  digits *= 5n;
  if (digits % 2n === 1n) {
    digits *= 10n;
    scale += 1;
  }
  return { area: decimalText(BigInt(match[1]! + fraction), fraction.length), fee: decimalText(digits / 2n, scale) };
}

export function billCtrl(ctx: ScreenContext) {
  const vm = reactive({ account: '', area: '0', fee: '0', rate: RATE_TEXT });

  function onEnter() {
    const building = ctx.record.building() ?? '';
    const number = ctx.record.officialnumber() ?? '';
    vm.account = `${building}栋${number}室`;
    Object.assign(vm, billFigures(ctx.record.area()));
  }

  return { vm, onEnter };
}
