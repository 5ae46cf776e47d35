import type { Browser, CDPSession } from '@playwright/test';

export type Kind = 'script' | 'stylesheet' | 'font' | 'image' | 'document' | 'other';

/** One response as the phone received it. */
export interface Transfer {
  path: string;
  kind: Kind;
  status: number;
  /** The Content-Encoding it came with; "identity" when none. */
  encoding: string;
  /** Body bytes as sent (compressed when encoded). */
  bodyBytes: number;
  /** Everything the browser received for it, response head included. */
  wireBytes: number;
}

export interface LoadResult {
  /** From navigation start to a sign-in screen that takes input. */
  interactiveMs: number;
  transfers: Transfer[];
}

/** Content encodings the browser may announce; an empty list asks for none. */
export type Encoding = 'gzip' | 'deflate' | 'br';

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

const KINDS: Record<string, Kind> = { Script: 'script', Stylesheet: 'stylesheet', Font: 'font', Image: 'image', Document: 'document' };

interface Pending {
  path: string;
  kind: Kind;
  status: number;
  encoding: string;
  contentLength: number | null;
  received: number;
}

function header(headers: Record<string, unknown>, name: string): string | undefined {
  const found = Object.entries(headers).find(([key]) => key.toLowerCase() === name);
  return found === undefined ? undefined : String(found[1]);
}

/** Records every response of the page through the DevTools protocol, with the bytes that crossed the wire. */
export function recordTransfers(cdp: CDPSession) {
  const pending = new Map<string, Pending>();
  const finished: Transfer[] = [];
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    // data: URLs (small pictures inlined in the bundle) cross no wire.
    if (!/^https?:/.test(response.url)) return;
    const length = header(response.headers, 'content-length');
    pending.set(requestId, {
      path: new URL(response.url).pathname,
      kind: KINDS[type] ?? 'other',
      status: response.status,
      encoding: header(response.headers, 'content-encoding') ?? 'identity',
      contentLength: length === undefined ? null : Number(length),
      received: 0,
    });
  });
  cdp.on('Network.dataReceived', ({ requestId, encodedDataLength }) => {
    const entry = pending.get(requestId);
    if (entry) entry.received += encodedDataLength;
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const entry = pending.get(requestId);
    if (!entry) return;
    pending.delete(requestId);
    const { contentLength, received, ...rest } = entry;
    finished.push({ ...rest, bodyBytes: contentLength ?? received, wireBytes: encodedDataLength });
  });
  return { finished, outstanding: () => pending.size };
}

/**
 * One first visit: a fresh browser context (nothing cached), the CPU slowed
 * `cpuSlowdown` times, the browser announcing only `accepted` encodings.
 */
export async function coldLoad(browser: Browser, url: string, accepted: readonly Encoding[], cpuSlowdown: number): Promise<LoadResult> {
  // The browser's own list is replaced by the request header; "identity" asks for the files as they are.
  const acceptEncoding = accepted.length > 0 ? accepted.join(', ') : 'identity';
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    extraHTTPHeaders: { 'Accept-Encoding': acceptEncoding },
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const transfers = recordTransfers(cdp);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(MARK_READY);
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { signInReadyAt?: number }).signInReadyAt !== undefined, null, { timeout: 30_000 });
    const interactiveMs = await page.evaluate(() => (window as unknown as { signInReadyAt: number }).signInReadyAt);
    // What the screen fetches after it takes input (a font, a picture) still reaches the phone: wait for it.
    await page.waitForLoadState('networkidle');
    const end = Date.now() + 5000;
    while (transfers.outstanding() > 0 && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 20));
    return { interactiveMs, transfers: transfers.finished };
  } finally {
    await context.close();
  }
}
