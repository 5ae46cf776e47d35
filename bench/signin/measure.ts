/**
 * What the sign-in screen costs a phone: the JavaScript and CSS it loads, as
 * shipped (gzip), and the time from navigation to a sign-in screen that takes
 * input, in headless Chromium at phone size against the real server.
 *
 *   npm run build -w app && node --import tsx bench/signin/measure.ts [runs]
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../e2e/support/chromium.ts';
import { startEstate } from '../../e2e/support/estate.ts';
import { percentile } from '../percentile.ts';

const BUDGET_JS_GZIP = 150 * 1024;
const runs = Number(process.argv[2] ?? 15);
const dist = join(import.meta.dirname, '..', '..', 'app', 'dist');


// Kept as text: a compiled function would carry the compiler's helpers into the page.
const MARK_READY = `
  new MutationObserver((_, observer) => {
    const field = document.querySelector('input[name="user"]');
    if (document.querySelector('.login__submit') && field && !field.disabled) {
      window.signInReadyAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

const estate = await startEstate();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
try {
  const loaded = new Map<string, 'script' | 'stylesheet'>();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    // a fresh context each time: nothing cached, as on a first start
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    page.on('request', (request) => {
      const type = request.resourceType();
      if (type === 'script' || type === 'stylesheet') loaded.set(new URL(request.url()).pathname, type);
    });
    await page.addInitScript(MARK_READY);
    await page.goto(`${estate.baseUrl}/`);
    await page.waitForFunction(() => (window as unknown as { signInReadyAt?: number }).signInReadyAt !== undefined);
    times.push(await page.evaluate(() => (window as unknown as { signInReadyAt: number }).signInReadyAt));
    await context.close();
  }

  let js = 0;
  let css = 0;
  const files: string[] = [];
  for (const [path, type] of loaded) {
    const bytes = gzipSync(readFileSync(join(dist, path.replace(/^\//, ''))), { level: 9 }).length;
    files.push(`  ${type.padEnd(10)} ${String(bytes).padStart(7)} B gzip  ${path}`);
    if (type === 'script') js += bytes;
    else css += bytes;
  }
  times.sort((a, b) => a - b);
  console.log('sign-in screen, files loaded:');
  console.log(files.sort().join('\n'));
  console.log(`JavaScript: ${(js / 1024).toFixed(1)} KiB gzip (budget ${BUDGET_JS_GZIP / 1024} KiB) ${js <= BUDGET_JS_GZIP ? 'within budget' : 'OVER BUDGET'}`);
  console.log(`CSS:        ${(css / 1024).toFixed(1)} KiB gzip`);
  console.log(`navigation → interactive sign-in screen over ${runs} cold loads: median ${percentile(times, 50).toFixed(0)} ms, p90 ${percentile(times, 90).toFixed(0)} ms, best ${times[0]?.toFixed(0)} ms`);
  // Chart and player code is recognisable by its own identifiers, whatever its chunk is called.
  const heavy = [...loaded]
    .filter(([path, type]) => type === 'script' && /\bJSMpeg\b|echarts\.apache\.org|ECharts/.test(readFileSync(join(dist, path.replace(/^\//, '')), 'utf8')))
    .map(([path]) => path);
  console.log(heavy.length ? `charts or video player loaded: ${heavy.join(', ')}` : 'no chart or video player code loaded');
  // The photo sheet and the picture viewer are recognisable by their own class names and texts.
  const pictureCode = [...loaded]
    .filter(([path, type]) => type === 'script' && /img-slide-large|照片无法读取/.test(readFileSync(join(dist, path.replace(/^\//, '')), 'utf8')))
    .map(([path]) => path);
  console.log(pictureCode.length ? `photo or viewer code loaded: ${pictureCode.join(', ')}` : 'no photo or viewer code loaded');
} finally {
  await browser.close();
  await estate.stop();
}
