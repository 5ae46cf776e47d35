import type { LoginReply } from '@lanhe/protocol';
import type { KeyValueStore } from '../platform/storage.ts';
import type { ProtectedStore } from '../platform/protectedStorage.ts';

/**
 * The sign-in record: what the app keeps of the signed-in user. This module is
 * the only place that names its storage keys; the app goes through the
 * accessors below, and only test fakes reach for `KEY`.
 */
export const KEY = {
  userid: 'userid',
  password: 'password',
  privileges: 'privileges',
  building: 'building',
  officialnumber: 'officialnumber',
  layout: 'layout',
  standard: 'standard',
  area: 'area',
  info: 'info',
  cloudServer: 'cloud_server',
  communityServer: 'community_server',
  server: 'server',
} as const;

const RUN_KEY = { login: 'login' } as const;

/** Reply fields copied into the record at sign-in, in the order they are written. */
const FLAT_FIELDS = ['privileges', 'building', 'layout', 'officialnumber', 'standard', 'area'] as const;

/** A reply field as text; staff and workers have no flat, so a missing field is the empty text. */
function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function createSignInRecord(persistent: KeyValueStore, secrets: ProtectedStore, run: KeyValueStore) {
  return {
    userid: () => persistent.get(KEY.userid),
    /** the remembered password, or null */
    password: () => secrets.get(KEY.password),
    /** whether this platform can keep a password safely at all */
    canRememberPassword: () => secrets.available,
    privileges: () => persistent.get(KEY.privileges),
    building: () => persistent.get(KEY.building),
    officialnumber: () => persistent.get(KEY.officialnumber),
    layout: () => persistent.get(KEY.layout),
    standard: () => persistent.get(KEY.standard),
    area: () => persistent.get(KEY.area),
    /** the message reminder; a missing value counts as off */
    reminderOn: () => persistent.get(KEY.info) === 'true',
    setReminder: (on: boolean) => persistent.set(KEY.info, on ? 'true' : 'false'),
    communityServer: () => persistent.get(KEY.communityServer),
    setCommunityServer: (address: string) => persistent.set(KEY.communityServer, address),
    server: () => persistent.get(KEY.server),
    setServer: (which: 'cloud' | 'community') => persistent.set(KEY.server, which),

    /** Start-up: the server addresses of this build, overwriting what was stored. */
    writeServerAddresses(cloudServer: string, communityServer: string) {
      persistent.set(KEY.cloudServer, cloudServer);
      persistent.set(KEY.communityServer, communityServer);
    },

    setUserid: (userid: string) => persistent.set(KEY.userid, userid),

    async rememberPassword(password: string | null) {
      if (password === null) await secrets.remove(KEY.password);
      else if (!(await secrets.set(KEY.password, password))) await secrets.remove(KEY.password);
    },

    /** A successful sign-in; the flat fields come from the server's reply. */
    async writeSignIn(userid: string, password: string | null, reply: LoginReply) {
      persistent.set(KEY.userid, userid);
      await this.rememberPassword(password);
      for (const field of FLAT_FIELDS) persistent.set(KEY[field], asText(reply[field]));
      run.set(RUN_KEY.login, 'true');
    },

    signedInThisRun: () => run.get(RUN_KEY.login) === 'true',
    startRun: () => run.set(RUN_KEY.login, 'false'),
  };
}

export type SignInRecord = ReturnType<typeof createSignInRecord>;
