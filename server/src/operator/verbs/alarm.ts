/*
 * Turns the words of an alarm command into one change of a sensor's alarm, then pushes the flat's
 * new state and answers with one line.
 */
import { raiseOrClearAlarm, SENSORS } from '../../domain/alarms.ts';
import type { Verb } from './verb.ts';

export const alarm: Verb = {
  name: 'alarm',
  usage: `raise|clear <building> <officialnumber> <${SENSORS.join('|')}>`,
  async run(args, app) {
    const [change, building, officialnumber, sensor, ...extra] = args;
    // Surplus words are refused too, before anything is changed.
    if ((change !== 'raise' && change !== 'clear') || !building || !officialnumber || !sensor || extra.length > 0) {
      throw new Error(`usage: alarm ${this.usage}`);
    }
    const result = await raiseOrClearAlarm(app.db, { building, officialnumber, sensor, raise: change === 'raise', now: app.now() });
    // Comes after the stored change, so that the push can show it.
    await app.devices.push(result.suiteId);
    return `${change === 'raise' ? 'raised' : 'cleared'} ${result.label} in ${building}栋${officialnumber}室`;
  },
};
