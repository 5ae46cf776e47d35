import { createApp, h } from 'vue';
import { Locale } from 'vant';
import DateTimePicker from './DateTimePicker.vue';
import { dateTimePickerTexts } from '../app/pickerTexts.ts';

let weekdaysSet = false;

/** Mounts the picker over the page until it is confirmed or cancelled. */
export function openDateTimePicker(value: Date): Promise<Date | null> {
  if (!weekdaysSet) {
    // The calendar takes its weekday headings from the kit's locale.
    Locale.add({ 'zh-CN': { vanCalendar: { weekdays: [...dateTimePickerTexts.weekdays] } } });
    weekdaysSet = true;
  }
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const app = createApp({
      render: () =>
        h(DateTimePicker, {
          value,
          onDone: (picked: Date | null) => {
            resolve(picked);
            // let the popup's closing transition run before it goes
            setTimeout(() => {
              app.unmount();
              host.remove();
            }, 300);
          },
        }),
    });
    app.mount(host);
  });
}
