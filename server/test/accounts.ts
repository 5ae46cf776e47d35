/*
 * Sets up the demo estate for account tests and builds the registrations they send. A test takes a
 * key or mobile from the credentials the seeding wrote, puts it in a form, turns the form into a
 * URL and reads any text messages back from the data folder. Time moves only when the test
 * advances the clock.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AppOptions } from '../src/app.ts';
import { DEMO_CREDENTIALS_FILE, type DemoCredentials } from '../src/domain/estate-seed.ts';
import type { Registration } from '@lanhe/protocol';
import { freshApp } from './support.ts';

/** A clock the test moves by hand. */
export function testClock(start = Date.UTC(2026, 5, 1, 2, 0, 0)) {
  let now = start;
  return {
    now: () => now,
    advance: (ms: number) => void (now += ms),
  };
}

/** A server with the demo estate (keys, cleared mobiles, one account per role) on a clock of the test's. */
export async function demoEstate(options: Partial<AppOptions> = {}) {
  const clock = testClock();
  // The options come last, so a test can replace the clock or turn seeding off. With its own
  // `now`, advancing the returned clock no longer affects the app; without seeding, credentials
  // are null despite their type.
  const { app, dataDir } = await freshApp({ seedDemo: true, now: clock.now, ...options });
  const credentials = (options.seedDemo === false ? null : JSON.parse(readFileSync(join(dataDir, DEMO_CREDENTIALS_FILE), 'utf8'))) as DemoCredentials;
  return { app, dataDir, clock, credentials };
}

export type RegistrationFields = Registration;

export function registrationUrl(fields: RegistrationFields): string {
  // The values travel as path segments, so this order is the route's, and encoding keeps a slash
  // inside a value from adding a segment.
  const order = ['name', 'user', 'third', 'password', 'password2', 'role', 'mobile', 'email', 'sex', 'age', 'note'] as const;
  return `/tavu/user/${order.map((field) => encodeURIComponent(fields[field])).join('/')}/add`;
}

export function residentForm(key: string, overrides: Partial<RegistrationFields> = {}): RegistrationFields {
  return {
    name: '赵六',
    user: 'zhao',
    third: key,
    password: 'pass-word',
    password2: overrides.password ?? 'pass-word',
    role: '业主',
    mobile: '13912345678',
    email: '0',
    sex: '女',
    age: '0',
    note: '0',
    ...overrides,
  };
}

export function staffForm(mobile: string, role = '物业管理', overrides: Partial<RegistrationFields> = {}): RegistrationFields {
  // The mobile also fills `third`, where a resident's form carries the household key.
  return residentForm(mobile, { role, mobile, user: 'newstaff', ...overrides });
}

/** The text messages the stand-in gateway wrote, oldest first. */
export function outbox(dataDir: string): { at: string; to: string; kind: string; text: string }[] {
  try {
    return readFileSync(join(dataDir, 'sms-outbox.jsonl'), 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line));
  } catch {
    // No outbox file yet counts as no messages.
    return [];
  }
}
