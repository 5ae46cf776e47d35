import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startStreamStack, type StreamStack } from '../support/stream-stack.ts';
import { account, expect, signIn, test } from '../support/fixtures.ts';

let stack: StreamStack;
test.beforeAll(async () => {
  // The relay gets the main server's own key, as the estate launcher hands it over.
  const key = Buffer.from(readFileSync(join(process.env.E2E_DATA_DIR!, 'session.key'), 'utf8').trim(), 'hex');
  stack = await startStreamStack(key);
});
test.afterAll(async () => {
  await stack?.stop();
});

test('the session cookie the main server sets at sign-in lets a player log in to the relay as that account only', async ({ page, accounts }) => {
  const resident = account(accounts, '业主');
  const staff = account(accounts, '物业管理');
  await signIn(page, resident);
  await expect(page).toHaveURL(/#\/menu$/);

  // Two players from the signed-in page, on the relay's own port: the browser sends the cookie along.
  await page.evaluate(
    ([url, own, other]) =>
      Promise.all(
        [own, other].map(
          (userid) =>
            new Promise<void>((resolve, reject) => {
              const socket = new WebSocket(url!);
              socket.onopen = () => {
                socket.send(JSON.stringify({ func: 'login', userid, type: 'home', camera: 1 }));
                resolve();
              };
              socket.onerror = () => reject(new Error('the relay refused the socket'));
            }),
        ),
      ),
    [stack.relayUrl, resident.userid, staff.userid],
  );
  await expect.poll(() => stack.relayLog()).toContain(`userid:${resident.userid}`);
  await expect.poll(() => stack.relayLog()).toContain(`Login refused for userid:${staff.userid} - the session cookie is for another account`);
  expect(stack.relayLog()).not.toContain(`userid:${staff.userid}\n`);
});
