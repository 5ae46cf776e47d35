/**
 * What the electricity screens cost a phone in JavaScript, as shipped (gzip):
 * the files the browser loads for them beyond those of the sign-in screen,
 * the chart layer apart, and the sign-in screen's own files again, which must
 * hold no chart code. Headless Chromium at phone size against the real server.
 *
 *   npm run build -w app && node --import tsx bench/metering/bundle.ts
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../../e2e/support/chromium.ts';
import { startEstate } from '../../e2e/support/estate.ts';

const dist = join(import.meta.dirname, '..', '..', 'app', 'dist');
const SCREENS = [
  'smartGrid', 'electrocity', 'elecenter', 'elecenterdetail', 'elecnow',
  'electotaltab/electotalInfo', 'electotaltab/electotalMonth', 'electotaltab/electotalYear', 'electotaltab/electotalYears',
  'eleInfotab/eleInfo', 'eleInfotab/eleMonth', 'eleInfotab/eleYear', 'eleInfotab/eleYears',
  'eleInfotab1/eleInfo1', 'eleInfotab2/eleMonth2', 'eleInfotab3/eleYear3',
];

const gzipOf = (path: string) => gzipSync(readFileSync(join(dist, path.replace(/^\//, ''))), { level: 9 }).length;
const isChartCode = (path: string) => /echarts\.apache\.org|ECharts|zrender/i.test(readFileSync(join(dist, path.replace(/^\//, '')), 'utf8'));

function recordScripts(page: Page, into: Set<string>) {
  page.on('request', (request) => {
    if (request.resourceType() === 'script') into.add(new URL(request.url()).pathname);
  });
}

const estate = await startEstate();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const signIn = new Set<string>();
  recordScripts(page, signIn);
  await page.goto(`${estate.baseUrl}/#/login`);
  await page.locator('.login__submit').waitFor();
  const atSignIn = new Set(signIn);

  const resident = estate.accounts['业主'];
  await page.getByPlaceholder('用户名').fill(resident.userid);
  await page.getByPlaceholder('密码').fill(resident.password);
  await page.locator('.login__submit').click();
  await page.waitForURL(/#\/menu$/);
  const atMenu = new Set(signIn);
  for (const screen of SCREENS) {
    await page.goto(`${estate.baseUrl}/#/${screen}`);
    // a change of the address's fragment loads no document: wait for the screen's own files
    await page.waitForTimeout(600);
    if (screen === 'electotaltab/electotalInfo') await page.locator('#containerpie svg').waitFor();
    if (screen === 'eleInfotab1/eleInfo1') {
      await page.locator('#invertedchuday').click();
      await page.locator('#containerchuday svg').waitFor();
    }
  }

  const electricity = [...signIn].filter((path) => !atMenu.has(path));
  const chartLayer = electricity.filter((path) => /\/(charts|echartsKit)-/.test(path) || isChartCode(path));
  const screens = electricity.filter((path) => !chartLayer.includes(path));
  const sum = (paths: readonly string[]) => paths.reduce((total, path) => total + gzipOf(path), 0);
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(`sign-in screen JavaScript: ${kib(sum([...atSignIn]))} gzip in ${atSignIn.size} files`);
  const chartAtSignIn = [...atSignIn].filter(isChartCode);
  console.log(chartAtSignIn.length ? `CHART CODE AT SIGN-IN: ${chartAtSignIn.join(', ')}` : 'sign-in screen: no chart code');
  console.log(`electricity screens beyond the menu, chart layer apart: ${kib(sum(screens))} gzip in ${screens.length} files`);
  console.log(`chart layer (charts.ts and ECharts): ${kib(sum(chartLayer))} gzip in ${chartLayer.length} files`);
  for (const path of [...chartLayer, ...screens].sort()) console.log(`  ${String(gzipOf(path)).padStart(7)} B  ${path}`);
} finally {
  await browser.close();
  await estate.stop();
}
