/** A charging pile of the operator's station, fixed in the app. */
export interface PileStation {
  /** the pile's id at the pile service */
  id: string;
  name: string;
  /** the position of its record in the service's live reply */
  index: string;
  /** rated current, A */
  cur: string;
  /** rated voltage, V */
  vol: string;
  address: string;
}

const ADDRESS = '榆沚区蘅埠路客运站内';

export const PILE_STATIONS: readonly PileStation[] = [1, 2, 3, 4, 5, 6].map((n) => ({
  id: `30301201512130000001000${n}`,
  name: `砚汀充电站${n}#`,
  index: String(n - 1),
  cur: '100',
  vol: '700',
  address: ADDRESS,
}));

const STATUS_TEXTS = new Map([
  ['1', '在用'],
  ['2', '空闲'],
  ['3', '故障'],
  ['4', '离线'],
  ['5', '已被预约'],
]);

/** The text of a status code; a code the app does not know is shown as it came. */
export function statusText(code: string): string {
  return STATUS_TEXTS.get(code) ?? code;
}
