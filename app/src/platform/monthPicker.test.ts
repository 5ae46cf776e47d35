import { beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { vantMonthPicker } from './monthPicker.ts';

const setup = { minYear: 2023, maxYear: 2024, title: '选择月份', cancelText: '取消', monthLabels: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'] };

async function press(text: string) {
  // the dialog loads with its first use
  const button = await vi.waitFor(() => {
    const found = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
    if (!found) throw new Error(`no button ${text}`);
    return found;
  });
  button.click();
  await flushPromises();
  // the popup resolves once it has closed
  document.querySelector('.van-popup')?.dispatchEvent(new Event('transitionend'));
  document.querySelector('.van-popup')?.dispatchEvent(new Event('animationend'));
}

describe('the month picker', () => {
  // the dialog loads with its first use; loaded here, the test does not race the import
  beforeAll(() => import('./monthPickerDialog.ts'));

  it('hands back the month shown, counted from 0, or null when cancelled, with its own texts', async () => {
    const dialog = vantMonthPicker(setup);
    const chosen = dialog.open({ year: 2023, month: 1 });
    await vi.waitFor(() => expect(document.querySelector('.van-picker__title')?.textContent).toBe('选择月份'));
    await press('确认');
    await expect(chosen).resolves.toEqual({ year: 2023, month: 1 });

    const cancelled = dialog.open({ year: 2024, month: 5 });
    await press('取消');
    await expect(cancelled).resolves.toBeNull();
  });
});
