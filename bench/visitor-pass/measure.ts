/**
 * What the visitor pass costs a phone beyond the sign-in screen: the JavaScript
 * and CSS that `makecode` (with its date-time picker) and `passcode` (with its
 * QR encoder) load, as received and as shipped gzipped; and a check that the
 * sign-in screen carries neither the picker nor the encoder.
 *
 *   npm run build -w app && node --import tsx bench/visitor-pass/measure.ts
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../../e2e/support/chromium.ts';
import { startEstate } from '../../e2e/support/estate.ts';

const dist = join(import.meta.dirname, '..', '..', 'app', 'dist');

interface Loaded {
  path: string;
  type: 'script' | 'stylesheet';
  /** body bytes as they came over the wire */
  wire: number;
}

// Recognised by their own identifiers, whatever their chunks are called.
const PICKER = /`calendar-month`|"calendar-month"|date-time-picker/;
const QR_ENCODER = /toSJIS/;

/**
 * Splits the page's script and stylesheet requests into phases. The listener runs for the whole
 * visit and each call to take() ends one phase, so a file is listed under the step during which it
 * was recorded. Register it before the first goto, or the earliest files go uncounted.
 */
function recorder(page: Page) {
  let phase: Loaded[] = [];
  const pending: Promise<void>[] = [];
  page.on('requestfinished', (request) => {
    const type = request.resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    // sizes() is asynchronous and the event handler is not awaited, so its promise is kept here
    // for take() to wait on; without that, a file could still be missing from the phase that
    // loaded it.
    pending.push(
      request.sizes().then((sizes) => {
        phase.push({ path: new URL(request.url()).pathname, type, wire: sizes.responseBodySize });
      }),
    );
  });
  return {
    async take(): Promise<Loaded[]> {
      // splice(0) empties the list as it hands it over, so the next call waits only for requests
      // noted since. Nothing here waits for requests still in flight.
      await Promise.all(pending.splice(0));
      const taken = phase;
      // A fresh array, not a cleared one: the caller keeps the old array, and later pushes must
      // not reach it.
      phase = [];
      return taken;
    },
  };
}

/**
 * Takes a URL pathname and reads the file from the local build, so the server must be serving that
 * same build; a path with no file there throws.
 */
const shipped = (path: string) => readFileSync(join(dist, path.replace(/^\//, '')));
/**
 * Computed from the file on disk, so the figure does not depend on how the server encoded its
 * response.
 */
const gzip = (path: string) => gzipSync(shipped(path), { level: 9 }).length;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function report(title: string, files: Loaded[]) {
  console.log(`${title}:`);
  // Sorts a copy, because sort() works in place and would reorder the caller's list.
  for (const file of [...files].sort((a, b) => a.path.localeCompare(b.path))) {
    console.log(`  ${file.type.padEnd(10)} ${String(file.wire).padStart(7)} B received ${String(gzip(file.path)).padStart(7)} B gzip  ${file.path}`);
  }
  for (const type of ['script', 'stylesheet'] as const) {
    const ofType = files.filter((file) => file.type === type);
    const received = ofType.reduce((sum, file) => sum + file.wire, 0);
    const gzipped = ofType.reduce((sum, file) => sum + gzip(file.path), 0);
    console.log(`  ${type === 'script' ? 'JavaScript' : 'CSS       '}: ${kib(received)} received, ${kib(gzipped)} gzip`);
  }
}

/**
 * Searches the built file's text, not the response. Stylesheets are left out, since a class name
 * such as date-time-picker in CSS would match without any picker code being loaded.
 */
const carries = (files: Loaded[], code: RegExp) => files.filter((file) => file.type === 'script' && code.test(shipped(file.path).toString('utf8'))).map((file) => file.path);

const estate = await startEstate();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  const files = recorder(page);
  const resident = estate.accounts['业主'];

  await page.goto(`${estate.baseUrl}/`);
  await page.getByPlaceholder('用户名').waitFor();
  const signInFiles = await files.take();
  await page.getByPlaceholder('用户名').fill(resident.userid);
  await page.getByPlaceholder('密码').fill(resident.password);
  await page.getByRole('button', { name: /登\s+录/ }).click();
  await page.waitForURL(/#\/menu$/);
  await page.waitForLoadState('networkidle');
  // Must come before the click that opens makecode, or files loaded for that screen would be
  // counted under the menu.
  const menuFiles = await files.take();

  await page.getByText('访客二维码', { exact: true }).click();
  await page.getByText('访问开始时间:').click();
  await page.locator('.date-time-picker').getByRole('button', { name: '确定' }).click();
  await page.getByText('访问结束时间:').click();
  // Playwright refuses to click a locator that matches several elements, so last() settles on one
  // button if more than one picker is in the page.
  await page.locator('.date-time-picker').getByRole('button', { name: '确定' }).last().click();
  await page.locator('input[name="visitor"]').fill('快递');
  await page.waitForLoadState('networkidle');
  const makecodeFiles = await files.take();

  await page.getByRole('button', { name: '生成二维码' }).click();
  await page.locator('canvas.passcode__canvas').waitFor({ state: 'visible' });
  // drawn once a dark module sits where the top-left finder pattern begins
  await page.waitForFunction(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.passcode__canvas');
    return !!canvas && canvas.getContext('2d')!.getImageData(50, 50, 1, 1).data[0]! < 128;
  });
  await page.waitForLoadState('networkidle');
  const passcodeFiles = await files.take();

  report('sign-in screen', signInFiles);
  report('then the resident menu', menuFiles);
  report('then makecode with its date-time picker opened', makecodeFiles);
  report('then passcode with its QR code drawn', passcodeFiles);
  const both = [...makecodeFiles, ...passcodeFiles];
  const total = both.reduce((sum, file) => sum + gzip(file.path), 0);
  console.log(`makecode and passcode together: ${kib(both.reduce((sum, file) => sum + file.wire, 0))} received, ${kib(total)} gzip`);
  const early = [...signInFiles, ...menuFiles];
  // Joining an empty list gives an empty string, which is falsy, so "none" is printed.
  console.log(`picker code before makecode: ${carries(early, PICKER).join(', ') || 'none'}; in makecode: ${carries(makecodeFiles, PICKER).join(', ') || 'none'}`);
  console.log(`QR encoder before passcode: ${carries([...early, ...makecodeFiles], QR_ENCODER).join(', ') || 'none'}; in passcode: ${carries(passcodeFiles, QR_ENCODER).join(', ') || 'none'}`);
  await context.close();
} finally {
  await browser.close();
  await estate.stop();
}
