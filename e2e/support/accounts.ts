import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

/** What the demo estate offers for registering, beside its accounts. */
export interface RegistrationProofs {
  householdKeys: { building: string; officialnumber: string; key: string }[];
  registrationMobiles: { mobile: string; role: string }[];
}

export function registrationProofs(): RegistrationProofs {
  return JSON.parse(process.env.E2E_ACCOUNTS ?? '{}') as RegistrationProofs;
}

/** The texts the stand-in gateway has "sent", oldest first. */
export function outbox(): { at: string; to: string; kind: string; text: string }[] {
  try {
    return readFileSync(join(process.env.E2E_DATA_DIR!, 'sms-outbox.jsonl'), 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line));
  } catch {
    return [];
  }
}

/** Types each value into the registration form's box of that name. */
export async function fillRegistration(page: Page, fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) await page.locator(`input[name="${name}"]`).fill(value);
}

/** A JPEG of the given size, made by the browser itself (a phone camera's picture, say). */
export async function makeJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#e65100');
      gradient.addColorStop(1, '#1565c0');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#fff';
      context.beginPath();
      context.arc(width / 2, height / 2, Math.min(width, height) / 4, 0, Math.PI * 2);
      context.fill();
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { width, height },
  );
  return Buffer.from(base64, 'base64');
}

/** Picks `file` through the photo sheet's camera or gallery button. */
export async function pickPhoto(page: Page, source: '相机' | '图库', file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: source, exact: true }).click();
  await (await chooser).setFiles(file);
  await page.locator('.van-action-sheet').waitFor({ state: 'hidden' });
}
