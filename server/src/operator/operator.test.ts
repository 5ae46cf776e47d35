/*
 * Tests the operator command at two levels. The first test asks the socket from within the process
 * and follows an alarm into the reply, the stored events and the state pushed to the flat; the
 * second runs the real command as a child process and checks its output and exit code. Each has
 * its own app and data folder, and reads the suite's building and number from the database because
 * the verb names a flat by those.
 */
import { execFile } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { deviceCommands } from '@lanhe/protocol';
import { OPERATOR_SOCKET } from '../plugins/operator.ts';
import { freshApp } from '../../test/support.ts';
import { flat, send } from '../../test/devices.ts';
import { ask } from './client.ts';

const run = promisify(execFile);
/**
 * Two levels up from src/operator is the server folder.
 */
const serverDir = new URL('../..', import.meta.url).pathname;

describe('the operator command', () => {
  it('raises and clears alarms through the socket, stored, pushed and told to every resident of the flat', async () => {
    const { app, dataDir } = await freshApp({ operatorSocket: true });
    const home = await flat(app, 'B户型', '0', ['mum', 'dad']);
    const suite = await app.db.selectFrom('suites').select(['building', 'officialnumber']).where('id', '=', home.suiteId).executeTakeFirstOrThrow();
    const socket = join(dataDir, OPERATOR_SOCKET);
    // The mask drops the file type bits; what remains must give read and write to the owner alone.
    expect(statSync(socket).mode & 0o777).toBe(0o600);
    const pushed: string[] = [];
    // Joins as if it were a screen in the flat, so the last entry of pushed is the newest state
    // sent there.
    app.devices.join(home.suiteId, { send: (text) => pushed.push(text) });

    const raised = await ask(socket, ['alarm', 'raise', suite.building, suite.officialnumber, 'intrusion']);
    expect(raised).toEqual({ ok: true, line: `raised 入侵报警 in ${suite.building}栋${suite.officialnumber}室` });
    // No waiting is needed: the verb awaits the push before it returns its line.
    expect(JSON.parse(pushed.at(-1)!)).toMatchObject({ locker_state2: 'alarming' });
    const events = await app.db.selectFrom('message_events').select(['account_id', 'text']).where('kind', '=', 'security').execute();
    // One event for each of the two residents, mum and dad.
    expect(events.map((event) => event.text)).toEqual(['入侵报警', '入侵报警']);

    // A curtain sensor is refused until security is armed, while the intrusion alarm above needed
    // no arming.
    expect((await ask(socket, ['alarm', 'raise', suite.building, suite.officialnumber, 'curtain7'])).error).toMatch(/not armed/);
    await send(app, home.cookie, deviceCommands.security(home.user, true));
    expect(await ask(socket, ['alarm', 'raise', suite.building, suite.officialnumber, 'curtain3'])).toMatchObject({ ok: true, line: expect.stringContaining('南次卧及客厅幕帘') });
    expect(JSON.parse(pushed.at(-1)!)).toMatchObject({ security3_alarming: 'yes', security3_armed: 'yes' });
    // Clearing one sensor must leave the other alarm standing, so security3 stays alarming.
    await ask(socket, ['alarm', 'clear', suite.building, suite.officialnumber, 'intrusion']);
    expect(JSON.parse(pushed.at(-1)!)).toMatchObject({ locker_state2: 'normal', security3_alarming: 'yes' });

    // Refusals arrive as ordinary replies with ok false, so they are compared and not caught.
    for (const [args, reason] of [
      [['alarm', 'raise', '99', '1', 'gas'], /no suite/],
      [['alarm', 'raise', suite.building, suite.officialnumber, 'smoke'], /unknown sensor/],
      [['alarm', 'ring', suite.building, suite.officialnumber, 'gas'], /usage/],
      [['alarm', 'raise', suite.building], /usage/],
      [['launch'], /unknown verb/],
    ] as const) {
      expect(await ask(socket, [...args]), args.join(' ')).toEqual({ ok: false, error: expect.stringMatching(reason) });
    }
  });

  it('prints one line and exits 0, or exits 1 with the reason', async () => {
    const { app, dataDir } = await freshApp({ operatorSocket: true });
    const home = await flat(app, 'A户型');
    const suite = await app.db.selectFrom('suites').select(['building', 'officialnumber']).where('id', '=', home.suiteId).executeTakeFirstOrThrow();
    // The script path is relative, so the child runs in the server folder. LANHE_DATA_DIR leads it
    // to this test's socket, and INIT_CWD replaces any value inherited from the npm run that
    // started the tests.
    const operator = (...args: string[]) =>
      run(process.execPath, ['--import', 'tsx', 'src/operator/main.ts', ...args], { cwd: serverDir, env: { ...process.env, LANHE_DATA_DIR: dataDir, INIT_CWD: serverDir } });
    const ok = await operator('alarm', 'raise', suite.building, suite.officialnumber, 'gas');
    expect(ok.stdout).toBe(`raised 厨房燃气报警 in ${suite.building}栋${suite.officialnumber}室\n`);
    // The promisified execFile rejects on a non-zero exit, and its error carries the code and
    // stderr.
    await expect(operator('alarm', 'raise', suite.building, suite.officialnumber, 'smoke')).rejects.toMatchObject({ code: 1, stderr: expect.stringMatching(/unknown sensor/) });
    // Closed first, so that the next command finds nobody listening.
    await app.close();
    await expect(operator('alarm', 'clear', suite.building, suite.officialnumber, 'gas')).rejects.toMatchObject({ code: 1, stderr: expect.stringMatching(/no server is running/) });
    // three command processes, each starting TypeScript afresh
  }, 30_000);
});
