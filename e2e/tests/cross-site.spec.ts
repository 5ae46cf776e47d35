import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { account, expect, signIn } from '../support/fixtures.ts';
import { ownEstateTest as test } from '../support/ownEstate.ts';

/**
 * A page served by another program on another port of the same host is the
 * same site to the browser, so the SameSite=Strict cookie goes along with its
 * pictures, and no Origin; only Sec-Fetch-Site ("same-site") tells the server
 * that the request is not its own page's.
 */
test('a picture on a page of another port of the host does not mark a message read', async ({ page, accounts, baseURL }) => {
  const resident = account(accounts, '业主');
  await signIn(page, resident);
  await expect(page).toHaveURL(/#\/menu$/);
  const unread = async () => (await (await page.request.get(`/tavu/event/security/${encodeURIComponent(resident.userid)}`)).json()) as { id: number }[];
  const [message] = await unread();
  expect(message).toBeDefined();

  const target = `${baseURL}/tavu/event/read/${message!.id}`;
  const other = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(`<!doctype html><img src="${target}" alt="">`);
  });
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', () => resolve()));
  try {
    const asked = page.waitForRequest(target);
    // the load event waits for the picture's request to end
    await page.goto(`http://127.0.0.1:${(other.address() as AddressInfo).port}/`, { waitUntil: 'load' });
    await asked;
  } finally {
    other.close();
  }
  expect((await unread()).map((m) => m.id)).toContain(message!.id);
});
