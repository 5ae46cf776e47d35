/** The date-time picker: a month view for the day, hour and minute columns for the time. */
export interface Pickers {
  /** Opens on `value`; resolves with the chosen time (seconds zero), or null when cancelled. */
  dateTime(value: Date): Promise<Date | null>;
}

/** The picker loads with the first screen that opens it, so the sign-in screen never carries it. */
export const vantPickers: Pickers = {
  async dateTime(value) {
    const { openDateTimePicker } = await import('./dateTimePicker.ts');
    return openDateTimePicker(value);
  },
};
