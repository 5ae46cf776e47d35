/*
 * Starts one main server on a free loopback port, with an empty data folder and a one-page app
 * folder, and sends it real HTTP requests. The tests share that server and the resident account
 * whose password start-up left in the data folder. Both are set in beforeAll, so send and
 * loginPath work only after it has run.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '@lanhe/protocol/session';
import { DEMO_CREDENTIALS_FILE, type DemoCredentials } from './domain/estate-seed.ts';
import { startServer, type RunningServer } from './main.ts';
import { readSettings } from './settings.ts';
import { DEFAULT_CONNECTION_LIMITS } from './plugins/connections.ts';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

let server: RunningServer;
let dataDir: string;
let appDir: string;
let resident: DemoCredentials['业主'];

/** Sends the path exactly as written: Node's client, unlike a browser or inject, resolves no dot segment. */
function send(method: string, path: string, options: { headers?: Record<string, string>; body?: string } = {}): Promise<Answer> {
  // A promise settles once, so the delayed rejection does nothing if the response has ended within
  // those 200 ms; otherwise the connection error is what the test sees.
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: '127.0.0.1', port: server.port, method, path, headers: options.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding, since a chunk may end in the middle of a multibyte
      // character such as those in the page title.
      response.on('end', () => resolve({ status: response.statusCode!, headers: response.headers, body: Buffer.concat(chunks).toString('utf8') }));
    });
    // A server that refuses a body early may close before it is all written; its answer still counts.
    request.on('error', (error) => setTimeout(() => reject(error), 200));
    request.end(options.body);
  });
}

/**
 * A function rather than a constant, because resident is still unset when the module loads.
 * Encoding keeps a slash or question mark in either value inside its own path segment.
 */
const loginPath = () => `/tavu/user/login/${encodeURIComponent(resident.userid)}/${encodeURIComponent(resident.password)}`;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'lanhe-main-'));
  appDir = mkdtempSync(join(tmpdir(), 'lanhe-app-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>澜禾e家</title>');
  // readSettings gets an empty environment, so variables set on the developer's machine do not
  // reach these settings. The overrides come after the spread and therefore win; port 0 asks the
  // system for a free port, which server.port then reports.
  server = await startServer({ ...readSettings({}), port: 0, host: '127.0.0.1', dataDir, sessionKey: undefined, appDir, log: false, connections: DEFAULT_CONNECTION_LIMITS });
  // The data folder was empty before, so this file exists only once startServer has finished.
  resident = (JSON.parse(readFileSync(join(dataDir, DEMO_CREDENTIALS_FILE), 'utf8')) as DemoCredentials)['业主'];
});

afterAll(async () => {
  // If start-up failed, server is still undefined and there is only the folders to remove.
  // Otherwise the server closes first, so that it no longer uses the folders when they go.
  await server?.close();
  for (const dir of [dataDir, appDir]) rmSync(dir, { recursive: true, force: true });
});

describe('the main server on a real socket', () => {
  it('starts with the demo estate and tells where its passwords are', () => {
    expect(server.credentialsFile).toBe(join(dataDir, DEMO_CREDENTIALS_FILE));
  });

  it('answers requests whose query string is 1 MB', async () => {
    // 1,048,576 characters go into the request line, far beyond Node's default limit of 16 KB for
    // the request head, so this passes only with the raised connection limits.
    const padding = `pad=${'x'.repeat(1024 * 1024)}`;

    const signIn = await send('POST', `${loginPath()}?${padding}`);
    expect(signIn.status).toBe(200);
    expect(JSON.parse(signIn.body)).toMatchObject({ success: true });
    // Node gives set-cookie as an array. Its text up to the first semicolon is the name=value
    // pair, which is all that a client sends back.
    const cookie = String(signIn.headers['set-cookie']).split(';')[0]!;
    expect(cookie.startsWith(`${SESSION_COOKIE}=`)).toBe(true);

    const events = await send('GET', `/tavu/event/security/${resident.userid}?${padding}`, { headers: { cookie } });
    expect(events.status).toBe(200);
    expect(JSON.parse(events.body).length).toBeGreaterThan(0);
  });

  it('refuses a body on sign-in, which takes none, with 413 and a JSON error', async () => {
    // 65,536 bytes, enough that the server may answer before the whole body is written; send's
    // delayed rejection leaves time for that answer.
    const answer = await send('POST', loginPath(), { headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a'.repeat(64 * 1024) });
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toEqual({ error: expect.any(String) });
  });

  // Dot segments stand in the middle and at the end, plain, percent-encoded in either letter case,
  // and mixed. The last two paths would lead to the existing index.html if they were resolved, so
  // a 400 shows that they were refused and not tidied up.
  it.each([
    ['POST', '/tavu/user/login/./x'],
    ['POST', '/tavu/user/login/../x'],
    ['POST', '/tavu/user/login/%2e/x'],
    ['POST', '/tavu/user/login/%2E%2E/x'],
    ['POST', '/tavu/user/login/x/.'],
    ['POST', '/tavu/user/login/x/%2e%2E'],
    ['POST', '/tavu/user/login/x/.%2E'],
    ['GET', '/tavu/event/security/..'],
    ['GET', '/./index.html'],
    ['GET', '/assets/../index.html'],
  ])('refuses %s %s with 400 before any route sees it', async (method, path) => {
    const answer = await send(method, path);
    expect(answer.status).toBe(400);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(answer.body)).toEqual({ error: expect.any(String) });
  });

  it('serves the app at "/"', async () => {
    const answer = await send('GET', '/');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    // The title comes from the index.html written in beforeAll, which proves that the page was
    // served from appDir.
    expect(answer.body).toContain('澜禾e家');
  });
});
