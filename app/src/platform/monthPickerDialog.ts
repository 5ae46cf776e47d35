/*
 * Shows a year and month picker in a small Vue app of its own and turns the user's answer into a
 * promise. The popup is driven by one ref: confirming, cancelling or a hide request from the popup
 * records an answer and lowers it. The promise settles only after the popup reports that it has
 * closed, so the caller continues once the app is unmounted and its host element is gone.
 */
import { createApp, defineComponent, h, ref } from 'vue';
import { DatePicker, Popup, type PickerOption } from 'vant';
import 'vant/es/date-picker/style/index';
import 'vant/es/popup/style/index';
import type { MonthChoice, MonthPickerSetup } from './monthPicker.ts';

/** A year and month picker from the component kit, in a popup from the bottom of the screen. */
export function openMonthPicker(setup: MonthPickerSetup, initial?: MonthChoice): Promise<MonthChoice | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let choice: MonthChoice | null = null;
    const start = initial ?? { year: setup.minYear, month: 0 };
    // The picker works with strings and months from 1, padded to two digits: year 2023, month 1
    // becomes '2023' and '02'. Confirming subtracts 1 again.
    const value = ref([String(start.year), String(start.month + 1).padStart(2, '0')]);
    const close = (chosen: MonthChoice | null) => {
      choice = chosen;
      show.value = false;
    };
    const formatter = (type: string, option: PickerOption) =>
      type === 'month' ? { ...option, text: setup.monthLabels[Number(option.value) - 1] ?? option.text } : option;
    const dialog = createApp(
      defineComponent({
        setup: () => () =>
          h(
            Popup,
            {
              show: show.value,
              position: 'bottom',
              round: true,
              'onUpdate:show': (shown: boolean) => !shown && close(null),
              // Unmounting any earlier would cut off the closing animation; the answer waits in
              // `choice` until then.
              onClosed: () => {
                dialog.unmount();
                host.remove();
                resolve(choice);
              },
            },
            () =>
              h(DatePicker, {
                modelValue: value.value,
                'onUpdate:modelValue': (next: string[]) => (value.value = next),
                columnsType: ['year', 'month'],
                minDate: new Date(setup.minYear, 0, 1),
                maxDate: new Date(setup.maxYear, 11, 31),
                title: setup.title,
                cancelButtonText: setup.cancelText,
                formatter,
                onConfirm: ({ selectedValues }: { selectedValues: string[] }) =>
                  close({ year: Number(selectedValues[0]), month: Number(selectedValues[1]) - 1 }),
                onCancel: () => close(null),
              }),
          ),
      }),
    );
    dialog.mount(host);
  });
}
