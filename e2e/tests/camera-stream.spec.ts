import { expect, type Page, test } from '@playwright/test';
import { SESSION_COOKIE, signSession } from '@lanhe/protocol/session';
import { startStreamStack, type StreamStack } from '../support/stream-stack.ts';

let stack: StreamStack;
test.beforeAll(async () => {
  stack = await startStreamStack();
});
test.afterAll(async () => {
  await stack?.stop();
});

test('the viewer plays the gateway stream through the relay', async ({ page, context }) => {
  // The relay verifies players, so the viewer's browser holds a session of its sample user, as a signed-in phone would.
  const token = signSession({ user: 'viewer', role: '业主', exp: Math.floor(Date.now() / 1000) + 600, epoch: 0 }, stack.sessionKey);
  await context.addCookies([{ name: SESSION_COOKIE, value: token, domain: '127.0.0.1', path: '/', httpOnly: true, sameSite: 'Strict' }]);
  const started = await fetch(`${stack.gatewayUrl}/cameras/start?user=viewer&camera=public&number=1`, { method: 'POST' });
  expect(await started.json()).toMatchObject({ success: true });

  await page.goto(stack.viewerUrl);
  const canvas = page.locator('canvas');
  await expect(canvas).toHaveCSS('width', '320px');

  // The test picture moves, so a playing stream gives two different frames, and neither is one flat colour.
  const frames: Buffer[] = [];
  await expect
    .poll(
      async () => {
        frames.push(await canvas.screenshot());
        const [earlier, later] = frames.slice(-2);
        return Boolean(earlier && later && !earlier.equals(later) && (await colourCount(page, later)) > 50);
      },
      { timeout: 20_000, intervals: [500] },
    )
    .toBe(true);
  await page.screenshot({ path: 'test-results/screens/viewer.png' });
});

/** How many colours a screenshot holds, decoded by the browser itself: a blank or loading canvas has a handful. */
function colourCount(page: Page, png: Buffer): Promise<number> {
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const scratch = document.createElement('canvas');
    [scratch.width, scratch.height] = [image.width, image.height];
    const context = scratch.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = new Uint32Array(context.getImageData(0, 0, image.width, image.height).data.buffer);
    return new Set(pixels).size;
  }, png.toString('base64'));
}
