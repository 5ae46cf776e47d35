import { ref } from 'vue';
import { total, YEAR_CHOICES, YEAR_ROWS } from '../solarFigures.ts';

/** The year report; choosing the other year changes nothing else. */
export function YearCtrl() {
  return { year: ref<string>(YEAR_CHOICES[0]), choices: YEAR_CHOICES, rows: YEAR_ROWS, total: total(YEAR_ROWS) };
}
