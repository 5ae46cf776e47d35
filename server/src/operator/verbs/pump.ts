/*
 * Turns the words of a pump command into one change, applies it to the database and answers with a
 * line showing the pump's detail afterwards. The words are parsed in full before applyPumpChange
 * is called, so a bad word throws while nothing has been written.
 */
import type { FastifyInstance } from 'fastify';
import { applyPumpChange, type PumpChange, type PumpDetail } from '../../domain/pumps.ts';
import type { Verb } from './verb.ts';

const ARGUMENTS = '<pumpid> level=<0-100> [fault1=on|off] [fault2=on|off]';
const usage = `pump ${ARGUMENTS}`;

const SWITCH: Readonly<Record<string, boolean>> = { on: true, off: false };

/** Reads the change from the words after the pump's id; every word must be understood, once. */
export function parsePumpChange(words: readonly string[]): PumpChange {
  const given = new Map<string, string>();
  for (const word of words) {
    // The value may be empty here: "level=" matches and is refused by the level check below, with
    // a message about its value.
    const match = /^(level|fault1|fault2)=(.*)$/.exec(word);
    if (!match) throw new Error(`"${word}" is not level=, fault1= or fault2=; usage: ${usage}`);
    if (given.has(match[1]!)) throw new Error(`${match[1]} is given twice`);
    given.set(match[1]!, match[2]!);
  }
  const levelText = given.get('level');
  if (levelText === undefined) throw new Error(`the level is missing; usage: ${usage}`);
  // The pattern bars signs, decimals and blanks before Number sees the text: 100 passes, 101 and
  // "5.5" throw, and "007" becomes 7.
  if (!/^\d{1,3}$/.test(levelText) || Number(levelText) > 100) throw new Error(`level must be a whole per cent from 0 to 100, not "${levelText}"`);
  const change: PumpChange = { level: Number(levelText) };
  for (const unit of ['fault1', 'fault2'] as const) {
    const text = given.get(unit);
    // A fault left out stays absent from the change, which differs from switching it off.
    if (text === undefined) continue;
    // An own-property check, because a plain lookup would also find inherited names such as
    // "toString".
    if (!Object.hasOwn(SWITCH, text)) throw new Error(`${unit} must be "on" or "off", not "${text}"`);
    change[unit] = SWITCH[text];
  }
  return change;
}

export function pumpDetailLine(pumpId: string, detail: PumpDetail): string {
  return `pump ${pumpId} ${detail.name}: ${detail.items.map((item) => `${item.type}=${item.value}`).join(' ')}`;
}

/** Sets a pump's water level and faults as its sensors would report them, and prints what the app will now show. */
export const pumpVerb: Verb = {
  name: 'pump',
  usage: ARGUMENTS,
  async run(args: string[], app: FastifyInstance): Promise<string> {
    const [pumpId, ...words] = args;
    if (pumpId === undefined || pumpId === '') throw new Error(`which pump? usage: ${usage}`);
    const detail = await applyPumpChange(app.db, pumpId, parsePumpChange(words));
    return pumpDetailLine(pumpId, detail);
  },
};

export default pumpVerb;
