/*
 * Lets an operator fix what a flat's meters report. The verb finds the account's suite first, then
 * either lifts the forcing from the branch circuits or parses name=value words into a change for
 * one circuit. Bad input throws, and the message is what the operator gets to read.
 */
import type { FastifyInstance } from 'fastify';
import { forceReading, type Forcing } from '../../domain/meterFeed.ts';
import { BRANCH_CIRCUITS, isBranchCircuit, suiteOfAccount, type BranchCircuit } from '../../domain/metering.ts';
import type { Verb } from './verb.ts';

const ARGUMENTS = '<user> <meterno 2-5> [breaker=on|off] [voltage=<V>] [leakage=<mA>]  |  meter <user> reset';
const usage = `meter ${ARGUMENTS}`;

/**
 * Number alone would take an empty text as 0 and "1e3" as 1000, so the pattern admits only plain
 * digits with an optional decimal part. That also rules out a sign; the maximum itself is allowed.
 */
function number(name: string, text: string, max: number): number {
  const value = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text) || value > max) throw new Error(`${name} must be a number from 0 to ${max}, not "${text}"`);
  return value;
}

/** The forcing a list of name=value words asks for; every word must be understood. */
function forcingOf(words: readonly string[]): Partial<Forcing> {
  if (words.length === 0) throw new Error(`say what to force: ${usage}`);
  // Holds only the names that were given: "breaker=off" yields { switchOn: 0 }. If a name comes
  // twice, the last value wins.
  const change: Partial<Forcing> = {};
  for (const word of words) {
    // "voltage=" passes this split with an empty value and is refused by number; "a=b=c" leaves a
    // rest and is refused here.
    const [name, value, ...rest] = word.split('=');
    if (value === undefined || rest.length > 0) throw new Error(`"${word}" is not name=value`);
    if (name === 'breaker' && (value === 'on' || value === 'off')) change.switchOn = value === 'on' ? 1 : 0;
    else if (name === 'voltage') change.voltage = number('voltage', value, 500);
    else if (name === 'leakage') change.leakage = number('leakage', value, 1000);
    else throw new Error(`"${word}" is not one of breaker=on|off, voltage=<V>, leakage=<mA>`);
  }
  return change;
}

async function suiteOf(app: FastifyInstance, userid: string | undefined): Promise<number> {
  if (!userid) throw new Error(usage);
  const account = await app.db.selectFrom('accounts').select('id').where('userid', '=', userid).executeTakeFirst();
  if (!account) throw new Error(`no account "${userid}"`);
  const suiteId = await suiteOfAccount(app.db, account.id);
  if (suiteId === null) throw new Error(`"${userid}" lives in no flat`);
  return suiteId;
}

/**
 * Forces a flat's live readings so that every status label of the live screen
 * can be seen; a forced value stays until `reset`, an open breaker draws nothing.
 */
export const meterVerb: Verb = {
  name: 'meter',
  usage: ARGUMENTS,
  async run(args: string[], app: FastifyInstance): Promise<string> {
    const [userid, circuitWord, ...words] = args;
    const suiteId = await suiteOf(app, userid);
    if (circuitWord === 'reset' && words.length === 0) {
      // Null lifts a forcing, whereas a 0 would force the value to zero.
      for (const circuit of BRANCH_CIRCUITS) await forceReading(app.metering, suiteId, circuit, { switchOn: null, voltage: null, leakage: null });
      return `meters of ${userid}: nothing forced any more`;
    }
    const circuit = Number(circuitWord);
    // The pattern wants exactly one digit, so "04" is refused although Number reads it as 4.
    if (!/^\d$/.test(circuitWord ?? '') || !isBranchCircuit(circuit)) {
      throw new Error(`meterno must be a branch circuit, 2 to 5 (1 is their sum), not "${circuitWord ?? ''}"`);
    }
    // forcingOf runs before forceReading is called, so one bad word means no change at all:
    // "voltage=180 colour=red" throws with the voltage untouched.
    const sample = await forceReading(app.metering, suiteId, circuit as BranchCircuit, forcingOf(words));
    // Reports the sample that forceReading returns and not the words typed, so an open breaker
    // shows 0 W.
    return `circuit ${circuit} of ${userid}: breaker ${sample.switch_on === 1 ? 'on' : 'off'}, ${sample.voltage} V, ${sample.leakage} mA, ${sample.power} W`;
  },
};

export default meterVerb;
