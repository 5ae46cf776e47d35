import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { onTestFinished } from 'vitest';
import { RESIDENT, type Role } from '@lanhe/protocol';
import { SESSION_COOKIE } from '@lanhe/protocol/session';
import { buildApp, type AppOptions } from '../src/app.ts';
import { createAccount } from '../src/domain/accounts.ts';

export function freshDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lanhe-server-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A server on a database of its own, closed when the test ends; no demo estate unless asked. */
export async function freshApp(options: Partial<AppOptions> = {}): Promise<{ app: FastifyInstance; dataDir: string }> {
  const dataDir = options.dataDir ?? freshDataDir();
  const app = await buildApp({ seedDemo: false, ...options, dataDir });
  onTestFinished(() => app.close());
  return { app, dataDir };
}

let suiteNumber = 0;

/** An account of the given role; residents get a suite of their own. */
export async function addAccount(app: FastifyInstance, userid: string, password: string, role: Role = RESIDENT): Promise<number> {
  let suiteId: number | null = null;
  if (role === RESIDENT) {
    suiteNumber += 1;
    const suite = { building: '9', officialnumber: String(suiteNumber), layout: 'B户型', standard: '0', area: 99.5 } as const;
    suiteId = (await app.db.insertInto('suites').values(suite).returning('id').executeTakeFirstOrThrow()).id;
  }
  return createAccount(app.db, { userid, password, role, suiteId });
}

export function loginUrl(userid: string, password: string): string {
  return `/tavu/user/login/${encodeURIComponent(userid)}/${encodeURIComponent(password)}`;
}

export function sessionCookieOf(response: LightMyRequestResponse) {
  return response.cookies.find((cookie) => cookie.name === SESSION_COOKIE);
}

/** Signs in and gives the Cookie header the browser would send from then on. */
export async function signedIn(app: FastifyInstance, userid: string, password: string): Promise<string> {
  const response = await app.inject({ method: 'POST', url: loginUrl(userid, password) });
  const cookie = sessionCookieOf(response);
  if (!cookie) throw new Error(`sign-in of ${userid} set no cookie: ${response.body}`);
  return `${SESSION_COOKIE}=${cookie.value}`;
}
