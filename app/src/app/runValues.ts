import { reactive } from 'vue';
import type { Forecast } from '../api/forecast.ts';
import type { PassRequest } from '../api/passcode.ts';

/** Values that screens hand to each other during one run; a reload empties them. */
export interface RunValues {
  /** the weather record the resident menu loaded last */
  forecast: Forecast | null;
  /** title of the air conditioner picked last */
  selAc: string;
  /** the resident whose details the staff open */
  Reusername: string;
  /** the notice being edited */
  noticeTitle: string;
  noticeContent: string;
  noticeId: string;
  /** the status text attached last to each charging pile, by the pile's id */
  pileStatus: Record<string, string>;
  /** the visitor pass request `makecode` wrote last, `data` */
  passRequest: PassRequest | null;
}

export function createRunValues(): RunValues {
  return reactive({ forecast: null, selAc: '', Reusername: '', noticeTitle: '', noticeContent: '', noticeId: '', pileStatus: {}, passRequest: null });
}
