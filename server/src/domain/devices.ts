/*
 * Reads a flat's devices, turns them into a snapshot of plain keys, and parses and applies the
 * commands that change them. A command's text first goes through parseCommand, which checks its
 * form; applyCommand then reads the flat inside a transaction and judges the command against the
 * devices found there. Delayed arming lives in suite_security.arm_at: the leave scene sets it,
 * armDueFlats turns it into an armed flat, and nextArming tells when to look again. Nothing here
 * announces a change, so pushing the new state and rescheduling the arming are left to the caller.
 */
import type { Kysely, Transaction } from 'kysely';
import {
  AC_MODE_NAMES,
  AC_MODES,
  AC_SUBTYPES,
  DEVICE_TYPES,
  FAN_SPEEDS,
  MAX_SET_TEMPERATURE,
  MIN_SET_TEMPERATURE,
  SCENES,
  type AcMode,
  type DeviceSnapshot,
  type FanSpeed,
  type Scene,
} from '@lanhe/protocol';
import type { Database, Flag, OnOff } from '../db/schema.ts';
import { parseJsonObject } from './jsonObject.ts';

/**
 * Lets readFlat run on its own or inside applyCommand's transaction, where it has to read through
 * the same connection as the updates.
 */
type Db = Kysely<Database> | Transaction<Database>;

/** Everything a flat has, as stored. */
export interface FlatDevices {
  suiteId: number;
  lights: { number: number; label: string; power: OnOff }[];
  /**
   * living marks the units the home scene switches on. No command here writes room_temp.
   */
  airConditioners: { number: number; living: Flag; power: OnOff; temp_setting: number; room_temp: number; mode: string; wind: string }[];
  /**
   * arm_at is on the same clock as ApplyOptions.now, and null when no arming is pending. The
   * updates here never leave a flat armed with an arm_at still set.
   */
  security: { scene: string; armed: Flag; arm_at: number | null; intrusion: Flag; tamper: Flag; emergency: Flag; gas: Flag };
  curtains: { detector: number; label: string; alarming: Flag }[];
}

/**
 * The security row decides whether the flat exists for this module: without one the result is
 * null, while missing lights, units or curtains merely give empty lists.
 */
export async function readFlat(db: Db, suiteId: number): Promise<FlatDevices | null> {
  const security = await db
    .selectFrom('suite_security')
    .select(['scene', 'armed', 'arm_at', 'intrusion', 'tamper', 'emergency', 'gas'])
    .where('suite_id', '=', suiteId)
    .executeTakeFirst();
  if (!security) return null;
  const [lights, airConditioners, curtains] = await Promise.all([
    db.selectFrom('suite_lights').select(['number', 'label', 'power']).where('suite_id', '=', suiteId).orderBy('number').execute(),
    db
      .selectFrom('suite_air_conditioners')
      .select(['number', 'living', 'power', 'temp_setting', 'room_temp', 'mode', 'wind'])
      .where('suite_id', '=', suiteId)
      .orderBy('number')
      .execute(),
    db.selectFrom('suite_curtains').select(['detector', 'label', 'alarming']).where('suite_id', '=', suiteId).orderBy('detector').execute(),
  ]);
  return { suiteId, lights, airConditioners, security, curtains };
}

const yesNo = (flag: Flag) => (flag ? 'yes' : 'no');
const alarming = (flag: Flag) => (flag ? 'alarming' : 'normal');

/** The complete snapshot of a flat; fields of devices it lacks are left out. */
export function snapshotOf(flat: FlatDevices): DeviceSnapshot {
  // Keys carry the device's own number, not its place in the list: lights 1 and 3 give light1 and
  // light3, and no light2.
  const snapshot: DeviceSnapshot = {};
  for (const light of flat.lights) snapshot[`light${light.number}`] = light.power;
  for (const ac of flat.airConditioners) {
    snapshot[`AC${ac.number}_power`] = ac.power;
    snapshot[`AC${ac.number}_temp`] = ac.room_temp;
    snapshot[`AC${ac.number}_temp_setting`] = ac.temp_setting;
    snapshot[`AC${ac.number}_mode`] = ac.mode;
    snapshot[`AC${ac.number}_wind`] = ac.wind;
  }
  const { security } = flat;
  snapshot.scene = security.scene;
  snapshot.locker_state2 = alarming(security.intrusion);
  snapshot.locker_state3 = alarming(security.tamper);
  snapshot.security1_alarming = yesNo(security.emergency);
  snapshot.security2_alarming = yesNo(security.gas);
  // Arming is stored once per flat and repeated here for each curtain. The emergency and gas
  // alarms already hold security1_alarming and security2_alarming, so a curtain with detector 1 or
  // 2 would overwrite them.
  for (const curtain of flat.curtains) {
    snapshot[`security${curtain.detector}_armed`] = yesNo(security.armed);
    snapshot[`security${curtain.detector}_alarming`] = yesNo(curtain.alarming);
  }
  return snapshot;
}

export const lightsOn = (flat: FlatDevices): number => flat.lights.filter((light) => light.power === 'on').length;

/** A command as the server understands it, once its form has been checked. */
export type Command =
  | { type: 'light'; number: unknown; action: unknown }
  | { type: 'airconditioner'; subtype: 'power'; number: unknown; action: unknown }
  | { type: 'airconditioner'; subtype: 'tempsetting'; number: unknown; value: unknown }
  | { type: 'airconditioner'; subtype: 'mode'; number: unknown; mode: unknown }
  | { type: 'airconditioner'; subtype: 'wind'; number: unknown; mode: unknown }
  | { type: 'scene'; number: unknown; mode: unknown }
  | { type: 'security'; number: unknown; action: unknown };

export type ParsedCommand = { ok: true; user: string; command: Command } | { ok: false; why: string };

/**
 * A command must carry all nine keys, even those its type has no use for. The order decides which
 * problem is reported first, and the type names also go into the message, as in "number must be a
 * string or number".
 */
const KEY_TYPES: readonly [string, readonly string[]][] = [
  ['user', ['string']],
  ['func', ['string']],
  ['type', ['string']],
  ['subtype', ['string']],
  ['suiteid', ['number']],
  ['action', ['string']],
  ['number', ['string', 'number']],
  ['value', ['number', 'string']],
  ['mode', ['string']],
];

/** Checks the form of a device command; what it asks of the flat is judged when it is applied. */
export function parseCommand(text: string): ParsedCommand {
  const parsed = parseJsonObject(text);
  if (!parsed.ok) return parsed;
  const { fields } = parsed;
  for (const [key, types] of KEY_TYPES) {
    if (!Object.hasOwn(fields, key)) return { ok: false, why: `the command has no ${key}` };
    if (!types.includes(typeof fields[key])) return { ok: false, why: `${key} must be a ${types.join(' or ')}` };
  }
  if (fields.func !== 'smart') return { ok: false, why: 'func must be "smart"' };
  // The loop above has already checked that these are strings, which is what makes the casts hold.
  const type = fields.type as string;
  const subtype = fields.subtype as string;
  if (!(DEVICE_TYPES as readonly string[]).includes(type)) return { ok: false, why: `unknown type "${type}"` };
  // Only an air conditioner picks from AC_SUBTYPES. The other types still have to send the key,
  // since the loop above demands it.
  if (type === 'airconditioner' ? !(AC_SUBTYPES as readonly string[]).includes(subtype) : subtype !== '') {
    return { ok: false, why: `unknown subtype "${subtype}" for ${type}` };
  }
  // Only the arguments the type uses go into the command. suiteid is checked for being a number
  // but not handed back; applyCommand takes the suite as a separate argument.
  const { number, action, value: setting, mode } = fields;
  let command: Command;
  if (type === 'airconditioner') {
    if (subtype === 'power') command = { type, subtype, number, action };
    else if (subtype === 'tempsetting') command = { type, subtype, number, value: setting };
    else command = { type, subtype: subtype as 'mode' | 'wind', number, mode };
  } else if (type === 'light' || type === 'security') command = { type, number, action };
  else command = { type: 'scene', number, mode };
  return { ok: true, user: fields.user as string, command };
}

/** A whole number written plainly: 3 or "3", never 3.0-as-text, "03", -1 or 1.5. */
export function wholeNumber(value: unknown): number | null {
  // JSON's 3.0 arrives as the number 3 and passes; 1.5, -1 and anything above 2^53 - 1 give null.
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  // Nine digits at most, so "999999999" passes and "1234567890" gives null.
  if (typeof value === 'string' && /^(0|[1-9][0-9]{0,8})$/.test(value)) return Number(value);
  return null;
}

/**
 * null means neither word was sent. Callers must compare with null, because false is the valid
 * answer for "off".
 */
function onOff(value: unknown): boolean | null {
  return value === 'on' ? true : value === 'off' ? false : null;
}

/**
 * Takes either a mode itself or its name from AC_MODE_NAMES. Both end as the member of AC_MODES,
 * so only that form is stored.
 */
function acMode(value: unknown): AcMode | null {
  if ((AC_MODES as readonly unknown[]).includes(value)) return value as AcMode;
  return AC_MODES.find((mode) => AC_MODE_NAMES[mode] === value) ?? null;
}

export const REFUSAL = {
  noSuchDevice: 'the flat has no such device',
  onOrOff: 'action must be "on" or "off"',
  temperature: `the set temperature must be a whole number from ${MIN_SET_TEMPERATURE} to ${MAX_SET_TEMPERATURE}`,
  mode: 'unknown run mode',
  wind: 'unknown fan speed',
  scene: 'unknown scene',
} as const;

export interface ApplyOptions {
  /**
   * Milliseconds, like leaveArmingMs, because the two are added: now 1000000 with a delay of 60000
   * makes the arming due at 1060000.
   */
  now: number;
  /** how long after the "leave" scene the flat arms itself */
  leaveArmingMs: number;
}

export type ApplyResult = { ok: true } | { ok: false; why: string };

/**
 * Carries a command out on the flat, all of it or nothing: a refusal changes
 * nothing stored.
 */
export async function applyCommand(db: Kysely<Database>, suiteId: number, command: Command, options: ApplyOptions): Promise<ApplyResult> {
  // Returning a refusal commits the transaction rather than rolling it back; only a throw does
  // that. Refusals change nothing because each branch finishes its checks before its first update,
  // and a new branch has to keep that order.
  return db.transaction().execute(async (trx) => {
    const flat = await readFlat(trx, suiteId);
    if (!flat) return { ok: false, why: REFUSAL.noSuchDevice };
    const number = wholeNumber(command.number);
    if (number === null) return { ok: false, why: REFUSAL.noSuchDevice };

    if (command.type === 'light') {
      const on = onOff(command.action);
      if (on === null) return { ok: false, why: REFUSAL.onOrOff };
      // Light number 0 means all the lights of the flat, so it isn't looked up, and it succeeds
      // even where there are none.
      if (number !== 0 && !flat.lights.some((light) => light.number === number)) return { ok: false, why: REFUSAL.noSuchDevice };
      let update = trx.updateTable('suite_lights').set({ power: on ? 'on' : 'off' }).where('suite_id', '=', suiteId);
      // Query builders are immutable: without the reassignment the condition would be lost and
      // every light in the flat would switch.
      if (number !== 0) update = update.where('number', '=', number);
      await update.execute();
      return { ok: true };
    }

    if (command.type === 'airconditioner') {
      // Unlike for lights, 0 has no special meaning here; the number must belong to a unit.
      if (!flat.airConditioners.some((ac) => ac.number === number)) return { ok: false, why: REFUSAL.noSuchDevice };
      const unit = trx.updateTable('suite_air_conditioners').where('suite_id', '=', suiteId).where('number', '=', number);
      if (command.subtype === 'power') {
        const on = onOff(command.action);
        if (on === null) return { ok: false, why: REFUSAL.onOrOff };
        await unit.set({ power: on ? 'on' : 'off' }).execute();
      } else if (command.subtype === 'tempsetting') {
        const temperature = wholeNumber(command.value);
        // Both limits are themselves allowed. wholeNumber lets a numeric string through too, so
        // "26" counts as 26.
        if (temperature === null || temperature < MIN_SET_TEMPERATURE || temperature > MAX_SET_TEMPERATURE) {
          return { ok: false, why: REFUSAL.temperature };
        }
        await unit.set({ temp_setting: temperature }).execute();
      } else if (command.subtype === 'mode') {
        const mode = acMode(command.mode);
        if (!mode) return { ok: false, why: REFUSAL.mode };
        await unit.set({ mode }).execute();
      } else {
        // Only wind is left of the subtypes here. The speed must be one of FAN_SPEEDS as it
        // stands; no other names are translated, as they are for modes.
        if (!(FAN_SPEEDS as readonly unknown[]).includes(command.mode)) return { ok: false, why: REFUSAL.wind };
        await unit.set({ wind: command.mode as FanSpeed }).execute();
      }
      return { ok: true };
    }

    // Security and scenes concern the flat as a whole, which is addressed as device 1.
    if (number !== 1) return { ok: false, why: REFUSAL.noSuchDevice };
    if (command.type === 'security') {
      const arm = onOff(command.action);
      if (arm === null) return { ok: false, why: REFUSAL.onOrOff };
      // Arming by hand takes effect at once and drops a pending delayed arming, so the flat isn't
      // armed a second time later.
      if (arm) await trx.updateTable('suite_security').set({ armed: 1, arm_at: null }).where('suite_id', '=', suiteId).execute();
      else await disarm(trx, suiteId);
      return { ok: true };
    }

    if (!(SCENES as readonly unknown[]).includes(command.mode)) return { ok: false, why: REFUSAL.scene };
    await setScene(trx, flat, command.mode as Scene, options);
    return { ok: true };
  });
}

/** Disarming also silences what only an armed flat reports: the curtains and the intrusion alarm. */
async function disarm(trx: Transaction<Database>, suiteId: number): Promise<void> {
  // Clearing arm_at matters as much as clearing armed: a delayed arming left pending would arm the
  // flat again after it was disarmed. Tamper, emergency and gas alarms stay as they are, since
  // they don't depend on arming.
  await trx.updateTable('suite_security').set({ armed: 0, arm_at: null, intrusion: 0 }).where('suite_id', '=', suiteId).execute();
  await trx.updateTable('suite_curtains').set({ alarming: 0 }).where('suite_id', '=', suiteId).execute();
}

const COMFORTABLE_TEMPERATURE = 26;

/** Each scene does what the app's description of it promises; any scene cancels an arming still to come. */
async function setScene(trx: Transaction<Database>, flat: FlatDevices, scene: Scene, options: ApplyOptions): Promise<void> {
  const { suiteId } = flat;
  // An empty "in" list is not valid SQL everywhere, so a flat without a matching light skips the
  // update.
  const lights = (numbers: number[], power: OnOff) =>
    numbers.length === 0
      ? Promise.resolve()
      : trx.updateTable('suite_lights').set({ power }).where('suite_id', '=', suiteId).where('number', 'in', numbers).execute();
  const labelled = (test: (label: string) => boolean) => flat.lights.filter((light) => test(light.label)).map((light) => light.number);

  // This must come before the branches, because leave sets arm_at anew and would otherwise lose
  // it. Choosing dinner while a leave delay is running therefore cancels the arming, but a flat
  // already armed stays armed.
  await trx.updateTable('suite_security').set({ scene, arm_at: null }).where('suite_id', '=', suiteId).execute();
  // Home is the only scene that disarms. Units not marked as living keep their power and
  // temperature.
  if (scene === 'home') {
    await disarm(trx, suiteId);
    await trx
      .updateTable('suite_air_conditioners')
      .set({ power: 'on', temp_setting: COMFORTABLE_TEMPERATURE })
      .where('suite_id', '=', suiteId)
      .where('living', '=', 1)
      .execute();
  } else if (scene === 'leave') {
    // The delay is set only on a flat that isn't armed; one already armed stays so without a
    // countdown.
    await trx.updateTable('suite_lights').set({ power: 'off' }).where('suite_id', '=', suiteId).execute();
    await trx.updateTable('suite_air_conditioners').set({ power: 'off' }).where('suite_id', '=', suiteId).execute();
    // Arming later gives the family time to leave without setting off the curtains.
    await trx
      .updateTable('suite_security')
      .set({ arm_at: options.now + options.leaveArmingMs })
      .where('suite_id', '=', suiteId)
      .where('armed', '=', 0)
      .execute();
  } else if (scene === 'dinner') {
    // A light serving the dining room among others ("门厅筒灯+餐厅筒灯") is a dining light.
    const dining = (label: string) => label.includes('餐厅');
    // A label such as "客厅筒灯+餐厅筒灯" starts with the living room but counts as dining, so it goes on
    // and the next step leaves it alone. Lights belonging to neither room keep their state.
    await lights(labelled(dining), 'on');
    await lights(labelled((label) => label.startsWith('客厅') && !dining(label)), 'off');
  } else {
    // The remaining scene decides by how the label ends, so each light is set one way or the
    // other: "餐厅筒灯" goes on, a label ending in anything but 筒灯 goes off.
    const downlights = labelled((label) => label.endsWith('筒灯'));
    await lights(downlights, 'on');
    await lights(labelled((label) => !label.endsWith('筒灯')), 'off');
  }
}

/** Arms every flat whose delayed arming is due; gives the flats that changed. */
export async function armDueFlats(db: Kysely<Database>, now: number): Promise<number[]> {
  // Finding and arming happen in one statement, which also clears arm_at, so a later call doesn't
  // report the same flat again. An arming due exactly now is included.
  const rows = await db
    .updateTable('suite_security')
    .set({ armed: 1, arm_at: null })
    .where('arm_at', 'is not', null)
    .where('arm_at', '<=', now)
    .returning('suite_id')
    .execute();
  return rows.map((row) => row.suite_id);
}

/** When the next delayed arming falls due, if any is pending. */
export async function nextArming(db: Kysely<Database>): Promise<number | null> {
  // An aggregate over no rows still gives one row, holding null, so null here means nothing is
  // pending. A time already past is returned as well, and the caller has to allow for it.
  const row = await db
    .selectFrom('suite_security')
    .select((eb) => eb.fn.min<number>('arm_at').as('at'))
    .where('arm_at', 'is not', null)
    .executeTakeFirst();
  return row?.at ?? null;
}

/** The suite a resident lives in; null for staff and workers. */
export async function suiteOf(db: Kysely<Database>, accountId: number): Promise<number | null> {
  // An unknown account gives null as well, the same as one without a suite.
  const row = await db.selectFrom('accounts').select('suite_id').where('id', '=', accountId).executeTakeFirst();
  return row?.suite_id ?? null;
}
