/*
 * Turns a sensor name into a flag on one of two tables: curtain names select a suite_curtains row
 * by detector number, the others a column of suite_security through FLAT_ALARMS. Lookups, flag and
 * messages share one transaction, so a throw at any step leaves none of them behind.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { addEvent } from './events.ts';

/** The alarms every flat has, by the name the operator gives, with the security screen's label. */
const FLAT_ALARMS = {
  intrusion: { column: 'intrusion', label: '入侵报警' },
  tamper: { column: 'tamper', label: '破坏报警' },
  emergency: { column: 'emergency', label: '紧急报警按钮' },
  gas: { column: 'gas', label: '厨房燃气报警' },
} as const;

/**
 * The curtain names are written out here and matched by a pattern in raiseOrClearAlarm; a new
 * detector number needs both.
 */
export const SENSORS = [...Object.keys(FLAT_ALARMS), 'curtain3', 'curtain4', 'curtain5', 'curtain6', 'curtain7'] as const;

export interface AlarmChange {
  building: string;
  officialnumber: string;
  sensor: string;
  /**
   * True sets the flag and writes messages, false only clears the flag.
   */
  raise: boolean;
  now: number;
}

/**
 * Sets or clears one sensor's alarm of a flat; a raise also leaves a security
 * message for everyone who lives there. A curtain detector reports only while
 * the flat is armed.
 */
export async function raiseOrClearAlarm(db: Kysely<Database>, change: AlarmChange): Promise<{ suiteId: number; label: string }> {
  return db.transaction().execute(async (trx) => {
    // The inner join means a suite without a suite_security row is reported as no suite.
    const suite = await trx
      .selectFrom('suites')
      .innerJoin('suite_security', 'suite_security.suite_id', 'suites.id')
      .select(['suites.id', 'suite_security.armed'])
      .where('building', '=', change.building)
      .where('officialnumber', '=', change.officialnumber)
      .executeTakeFirst();
    if (!suite) throw new Error(`no suite ${change.building}-${change.officialnumber}`);
    const flag = change.raise ? 1 : 0;
    let label: string;
    // "curtain4" gives detector 4; "curtain8" does not match and ends as an unknown sensor.
    const curtain = /^curtain([3-7])$/.exec(change.sensor);
    if (curtain) {
      const detector = Number(curtain[1]);
      const row = await trx.selectFrom('suite_curtains').select('label').where('suite_id', '=', suite.id).where('detector', '=', detector).executeTakeFirst();
      if (!row) throw new Error(`suite ${change.building}-${change.officialnumber} has no curtain detector ${detector}`);
      // Only a raise needs the armed flat, so an alarm can still be cleared after disarming.
      if (change.raise && !suite.armed) throw new Error(`suite ${change.building}-${change.officialnumber} is not armed; its curtain detectors do not report`);
      await trx.updateTable('suite_curtains').set({ alarming: flag }).where('suite_id', '=', suite.id).where('detector', '=', detector).execute();
      // An own-property check keeps inherited names such as "toString" from passing as sensors,
      // which also makes the cast below hold.
      label = row.label;
    } else if (Object.hasOwn(FLAT_ALARMS, change.sensor)) {
      const alarm = FLAT_ALARMS[change.sensor as keyof typeof FLAT_ALARMS];
      await trx.updateTable('suite_security').set({ [alarm.column]: flag }).where('suite_id', '=', suite.id).execute();
      label = alarm.label;
    } else {
      throw new Error(`unknown sensor ${JSON.stringify(change.sensor)}; known: ${SENSORS.join(', ')}`);
    }
    // A repeated raise leaves the flag at 1 but adds another message for each resident; a flat
    // without accounts gets the flag alone.
    if (change.raise) {
      const residents = await trx.selectFrom('accounts').select('id').where('suite_id', '=', suite.id).execute();
      for (const resident of residents) await addEvent(trx, { accountId: resident.id, kind: 'security', text: label, at: change.now });
    }
    return { suiteId: suite.id, label };
  });
}
