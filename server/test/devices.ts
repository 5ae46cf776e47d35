import type { FastifyInstance } from 'fastify';
import { serializeDeviceCommand, type DeviceCommand } from '@lanhe/protocol';
import { createAccount } from '../src/domain/accounts.ts';
import { signedIn } from './support.ts';

let suiteNumber = 0;

/** A flat of the given layout and standard with signed-in residents (one unless named). */
export async function flat(app: FastifyInstance, layout: string, standard = '0', userids = [`r${++suiteNumber}`]) {
  const suite = { building: '3', officialnumber: String(100 + ++suiteNumber), layout, standard, area: 90 } as never;
  const suiteId = (await app.db.insertInto('suites').values(suite).returning('id').executeTakeFirstOrThrow()).id;
  const cookies: Record<string, string> = {};
  for (const userid of userids) {
    await createAccount(app.db, { userid, password: 'pw', role: '业主', suiteId });
    cookies[userid] = await signedIn(app, userid, 'pw');
  }
  return { suiteId, cookies, user: userids[0]!, cookie: cookies[userids[0]!]! };
}


/** Sends a device command as the app does: built, or as the text given. */
export function send(app: FastifyInstance, cookie: string, command: string | object) {
  const text = typeof command === 'string' ? command : serializeDeviceCommand(command as DeviceCommand);
  return app.inject({ url: `/home/action?action=${encodeURIComponent(text)}`, headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' } });
}

