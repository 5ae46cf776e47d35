/** How a month picker is set up: its years, its title, its cancel text and the labels of the twelve months. */
export interface MonthPickerSetup {
  minYear: number;
  maxYear: number;
  title: string;
  cancelText: string;
  /** twelve labels, January first */
  monthLabels: readonly string[];
}

/** A chosen month: the year and the month counted from 0 (January = 0). */
export interface MonthChoice {
  year: number;
  month: number;
}

export interface MonthPickerDialog {
  /** Shows the dialog on the month given (or its lowest year's January); resolves with the choice, or null when cancelled. */
  open(initial?: MonthChoice): Promise<MonthChoice | null>;
}

export type MonthPicker = (setup: MonthPickerSetup) => MonthPickerDialog;

/** The picker loads with the first screen that opens it, so the sign-in screen never carries it. */
export const vantMonthPicker: MonthPicker = (setup) => ({
  async open(initial) {
    const { openMonthPicker } = await import('./monthPickerDialog.ts');
    return openMonthPicker(setup, initial);
  },
});
