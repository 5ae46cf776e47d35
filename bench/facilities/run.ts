/**
 * The public camera and solar screens as a phone meets them, against the real
 * main server, stream relay and camera gateway on loopback:
 * - how long from tapping camera 4 in the residents' list to its first picture
 *   in the canvas, over repeated visits;
 * - the JavaScript a phone fetches to reach the camera screens and the solar
 *   tabs from the menus, gzip accepted: as the server sends it, and as the
 *   build's gzip files; and whether the sign-in screen loads any chart or
 *   player code.
 *
 *   node --import tsx bench/facilities/run.ts [visits] [--quick]
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath } from '../../e2e/support/chromium.ts';
import { startEstate, type DemoAccount, type Estate } from '../../e2e/support/estate.ts';
import { gatewayCameras, startStreamStack, type StreamStack } from '../../e2e/support/stream-stack.ts';
import { percentile } from '../percentile.ts';
import { args, quick } from '../quickMode.ts';
import { recordTransfers, type Transfer } from '../signin/coldLoad.ts';

const visits = Number(args[0] ?? (quick ? 2 : 20));
const repo = join(import.meta.dirname, '..', '..');
const KB = 1000;
const PICTURE_TIMEOUT_MS = 20_000;

/**
 * Marks the first video picture drawn after `window.benchEnteredAt` is set: the
 * decoder uploads each decoded picture as textures (WebGL) or image data (2D
 * canvas), which its loading animation never does. Its renderer starts its
 * textures at 1 × 1 pixel, which is no picture.
 */
const MARK_FIRST_PICTURE = `
  (() => {
    const mark = () => {
      if (window.benchEnteredAt !== undefined && window.benchPictureAt === undefined) window.benchPictureAt = performance.now();
    };
    // the width's place among the arguments of texImage2D and texSubImage2D (9 arguments each)
    for (const context of [window.WebGLRenderingContext, window.WebGL2RenderingContext]) {
      if (!context) continue;
      for (const [name, widthAt] of [['texImage2D', 3], ['texSubImage2D', 4]]) {
        const original = context.prototype[name];
        context.prototype[name] = function (...args) {
          if (args.length === 9 && args[widthAt] > 1) mark();
          return original.apply(this, args);
        };
      }
    }
    const putImageData = CanvasRenderingContext2D.prototype.putImageData;
    CanvasRenderingContext2D.prototype.putImageData = function (...args) { mark(); return putImageData.apply(this, args); };
  })();
`;

/** The app built to play the public cameras from this run's relay, so the page's socket goes straight to it. */
function buildApp(publicCameraPort: string): string {
  const outDir = mkdtempSync(join(tmpdir(), 'lanhe-bench-app-'));
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: join(repo, 'app'),
    env: { ...process.env, VITE_PUBLIC_CAMERA_PORT: publicCameraPort },
    stdio: 'inherit',
  });
  return outDir;
}

async function phone(browser: Browser, acceptEncoding?: string): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    locale: 'zh-CN',
    ...(acceptEncoding ? { extraHTTPHeaders: { 'Accept-Encoding': acceptEncoding } } : {}),
  });
}

async function signIn(page: Page, estate: Estate, account: DemoAccount, home: RegExp) {
  await page.goto(`${estate.baseUrl}/#/login`);
  await page.getByPlaceholder('用户名').fill(account.userid);
  await page.getByPlaceholder('密码').fill(account.password);
  await page.getByRole('button', { name: /登\s+录/ }).click();
  await page.waitForURL(home);
}

async function until(condition: () => Promise<boolean>, timeoutMs: number, what: string) {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`${what} did not happen within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Tap to first picture of camera 4, `visits` times in one phone: the first visit also loads the decoder. */
async function timeToPicture(browser: Browser, estate: Estate, stack: StreamStack): Promise<number[]> {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    const consoleLines: string[] = [];
    page.on('console', (message) => void consoleLines.push(message.text()));
    await page.addInitScript(MARK_FIRST_PICTURE);
    await signIn(page, estate, estate.accounts.业主, /#\/menu$/);
    await page.getByText('社区监控', { exact: true }).click();
    await page.waitForURL(/#\/videoselect$/);
    const times: number[] = [];
    for (let visit = 0; visit < visits; visit++) {
      const row = page.getByText('中央东景观水带', { exact: true });
      await row.waitFor();
      await row.evaluate((element) => {
        const marks = window as unknown as { benchEnteredAt?: number; benchPictureAt?: number };
        marks.benchPictureAt = undefined;
        marks.benchEnteredAt = performance.now();
        (element as HTMLElement).click();
      });
      await page
        .waitForFunction(() => (window as unknown as { benchPictureAt?: number }).benchPictureAt !== undefined, null, { timeout: PICTURE_TIMEOUT_MS })
        .catch(async (error: unknown) => {
          throw new Error(`visit ${visit + 1}: no picture; the gateway has ${JSON.stringify(await gatewayCameras(stack))}\n${consoleLines.filter((l) => !l.includes('GL Driver')).slice(-10).join('\n')}`, { cause: error });
        });
      times.push(await page.evaluate(() => {
        const marks = window as unknown as { benchEnteredAt: number; benchPictureAt: number };
        return marks.benchPictureAt - marks.benchEnteredAt;
      }));
      if (visit === 0) {
        // the mark is a picture, not something else drawn in the canvas: it shows colour
        const shot = await page.locator('#video-canvas3').screenshot();
        if (shot.length < 2000) throw new Error('camera 4 shows no picture');
      }
      await page.getByText('返回').click();
      await page.waitForURL(/#\/videoselect$/);
      // the next visit starts from a stopped camera, as a user's would
      await until(async () => (await gatewayCameras(stack)).length === 0, 5000, 'the camera stopping');
    }
    return times;
  } finally {
    await context.close();
  }
}

interface ScreenBytes {
  name: string;
  files: Transfer[];
}

const isScript = (transfer: Transfer) => transfer.kind === 'script';
const sum = (transfers: Transfer[]) => transfers.reduce((total, t) => total + t.wireBytes, 0);

/** The scripts fetched from the menu onwards by `walk`, on a cold phone that accepts gzip. */
async function scriptsOfWalk(browser: Browser, estate: Estate, account: DemoAccount, home: RegExp, walk: (page: Page) => Promise<void>) {
  const context = await phone(browser, 'gzip, deflate');
  try {
    const page = await context.newPage();
    await page.addInitScript(MARK_FIRST_PICTURE);
    const cdp = await context.newCDPSession(page);
    const transfers = recordTransfers(cdp);
    await cdp.send('Network.enable');
    await page.goto(`${estate.baseUrl}/#/login`);
    await page.getByPlaceholder('用户名').waitFor();
    await page.waitForLoadState('networkidle');
    const signInScripts = transfers.finished.filter(isScript);
    await signIn(page, estate, account, home);
    await page.waitForLoadState('networkidle');
    const before = transfers.finished.length;
    await walk(page);
    await page.waitForLoadState('networkidle');
    await until(async () => transfers.outstanding() === 0, 5000, 'the last response');
    return { signInScripts, walked: transfers.finished.slice(before).filter(isScript) };
  } finally {
    await context.close();
  }
}

async function cameraWalk(page: Page) {
  await page.getByText('社区监控', { exact: true }).click();
  await page.evaluate(() => void ((window as unknown as { benchEnteredAt?: number }).benchEnteredAt = performance.now()));
  await page.getByText('中央东景观水带', { exact: true }).click();
  // playing: the decoder and everything it fetches has arrived
  await page.waitForFunction(() => (window as unknown as { benchPictureAt?: number }).benchPictureAt !== undefined, null, { timeout: PICTURE_TIMEOUT_MS });
}

async function solarWalk(page: Page) {
  await page.getByText('光伏发电', { exact: true }).click();
  await page.waitForURL(/#\/tab\/dash$/);
  for (const [title, path] of [['发电量', 'capacity'], ['日曲线', 'day'], ['月报', 'month'], ['年报', 'year']] as const) {
    await page.locator('.van-tabbar-item').getByText(title).click();
    await page.waitForURL(new RegExp(`#/tab/${path}$`));
  }
}

// Chart and player code is recognisable by its own identifiers, whatever its chunk is called.
function heavyCode(dist: string, scripts: Transfer[]): string[] {
  return scripts
    .map((t) => t.path)
    .filter((path) => /\bJSMpeg\b|echarts\.apache\.org|ECharts/.test(readFileSync(join(dist, path.replace(/^\//, '')), 'utf8')));
}

/**
 * The gzip body of a file as the build wrote it (level 9, beside the file):
 * what a server sending the build's own .gz files puts on the wire. A file the
 * build left uncompressed (compression hardly shrank it) goes as it is.
 */
function gzipBytes(dist: string, transfer: Transfer): number {
  if (transfer.encoding === 'gzip') return transfer.bodyBytes;
  const file = join(dist, `${transfer.path.replace(/^\//, '')}.gz`);
  return existsSync(file) ? statSync(file).size : transfer.bodyBytes;
}

function printScreen(dist: string, screen: ScreenBytes) {
  const gzip = screen.files.reduce((total, t) => total + gzipBytes(dist, t), 0);
  const servedAs = [...new Set(screen.files.map((t) => t.encoding))].join(', ');
  const lines = [
    `${screen.name}: ${screen.files.length} scripts, gzip ${(gzip / KB).toFixed(1)} kB; as served now (${servedAs}) ${(sum(screen.files) / KB).toFixed(1)} kB on the wire, heads included`,
  ];
  for (const t of [...screen.files].sort((a, b) => b.wireBytes - a.wireBytes)) {
    lines.push(`  ${String(gzipBytes(dist, t)).padStart(7)} B gzip ${String(t.wireBytes).padStart(7)} B wire (${t.encoding})  ${t.path}`);
  }
  return lines;
}

const key = randomBytes(32);
const stack = await startStreamStack(key);
let estate: Estate | undefined;
let dist: string | undefined;
let browser: Browser | undefined;
try {
  dist = buildApp(new URL(stack.relayUrl).port);
  estate = await startEstate({ LANHE_SESSION_KEY: key.toString('hex'), LANHE_PUBLIC_CAMERAS: stack.gatewayUrl, LANHE_APP_DIR: dist, LANHE_LOG: 'off' });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });

  const times = await timeToPicture(browser, estate, stack);
  const sorted = [...times].sort((a, b) => a - b);
  const cameras = await scriptsOfWalk(browser, estate, estate.accounts.业主, /#\/menu$/, cameraWalk);
  const solar = await scriptsOfWalk(browser, estate, estate.accounts.物业管理, /#\/menuProperty$/, solarWalk);

  const heavyAtSignIn = heavyCode(dist, cameras.signInScripts);
  const lines = [
    `facilities bench: ${visits} visits of camera 4, node ${process.version}, ${browser.version()}`,
    `tap on 中央东景观水带 → first picture in the canvas: p50 ${percentile(sorted, 50).toFixed(0)} ms, p90 ${percentile(sorted, 90).toFixed(0)} ms, best ${sorted[0]!.toFixed(0)} ms, worst ${sorted.at(-1)!.toFixed(0)} ms`,
    `  first visit (decoder fetched) ${times[0]!.toFixed(0)} ms; each visit: ${times.map((t) => t.toFixed(0)).join(' ')}`,
    ...printScreen(dist, { name: 'menu → 社区监控 → camera 4', files: cameras.walked }),
    ...printScreen(dist, { name: 'staff menu → 光伏发电 → its four tabs', files: solar.walked }),
    `sign-in screen: ${(sum(cameras.signInScripts) / KB).toFixed(1)} kB of JavaScript, ${heavyAtSignIn.length ? `chart or player code: ${heavyAtSignIn.join(', ')}` : 'no chart or video player code'}`,
    `camera screens' player code: ${heavyCode(dist, cameras.walked).join(', ') || 'none'}`,
  ];
  console.log(lines.join('\n'));
  if (!quick) {
    mkdirSync(join(import.meta.dirname, '..', 'results'), { recursive: true });
    writeFileSync(join(import.meta.dirname, '..', 'results', 'facilities.txt'), `${lines.join('\n')}\n`);
  }
} finally {
  await browser?.close();
  await estate?.stop();
  await stack.stop();
  if (dist) rmSync(dist, { recursive: true, force: true });
}
