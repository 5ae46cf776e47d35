/*
 * Runs the meter verb directly against a fresh app and reads the outcome back through the HTTP
 * endpoint for live readings. Each test builds its own estate, so nothing forced in one carries
 * over to another. The refusals are told apart by their messages.
 */
import { describe, expect, it } from 'vitest';
import { PROPERTY_STAFF } from '@lanhe/protocol';
import { addAccount, freshApp, signedIn } from '../../../test/support.ts';
import { meterVerb } from './meter.ts';

async function estate() {
  // A fixed clock, 12:00 UTC on 15 July 2024, keeps the readings from depending on when the tests
  // run.
  const { app } = await freshApp({ now: () => Date.UTC(2024, 6, 15, 12) });
  await addAccount(app, 'zhang', 'pw');
  await addAccount(app, 'staff', 'pw', PROPERTY_STAFF);
  const readings = async () => {
    const response = await app.inject({ url: '/power/current?user=zhang', headers: { cookie: await signedIn(app, 'zhang', 'pw') } });
    return (response.json() as { obj: { curDataDtos: Record<string, unknown>[] }[] }).obj[0]!.curDataDtos;
  };
  return { app, readings };
}

describe('the meter verb', () => {
  it('forces a circuit\'s breaker, voltage and leakage until reset, and the live readings show it', async () => {
    const { app, readings } = await estate();
    const line = await meterVerb.run(['zhang', '4', 'breaker=off', 'voltage=180', 'leakage=31'], app);
    expect(line).toBe('circuit 4 of zhang: breaker off, 180 V, 31 mA, 0 W');
    // The list puts circuit 5 first and circuit 4 second. Power and current are 0 because the
    // breaker is open, although 180 V is still shown.
    expect((await readings())[1]).toMatchObject({ switchStatus: '0', voltage: 180, leakageCurrent: 31, power: 0, current: 0 });
    await meterVerb.run(['zhang', '5', 'voltage=241'], app);
    // Only the voltage was forced here, so the breaker stays on.
    expect((await readings())[0]).toMatchObject({ switchStatus: '1', voltage: 241 });

    expect(await meterVerb.run(['zhang', 'reset'], app)).toMatch(/nothing forced/);
    for (const record of await readings()) {
      expect(record.switchStatus).toBe('1');
      // The forced 180 V would fail this bound.
      expect(record.voltage).toBeGreaterThanOrEqual(216);
    }
  });

  // "reset now" is not taken as a reset because of the extra word; "reset" is then read as a
  // circuit number, which explains the "2 to 5" in its reason.
  it.each([
    [[], /meter <user>/],
    [['nobody', '4', 'breaker=off'], /no account "nobody"/],
    [['staff', '4', 'breaker=off'], /lives in no flat/],
    [['zhang', '1', 'breaker=off'], /2 to 5/],
    [['zhang', '6', 'breaker=off'], /2 to 5/],
    [['zhang', '4'], /say what to force/],
    [['zhang', '4', 'breaker=maybe'], /breaker=on\|off/],
    [['zhang', '4', 'voltage=high'], /voltage must be a number/],
    [['zhang', '4', 'leakage=-3'], /leakage must be a number/],
    [['zhang', '4', 'colour=red'], /not one of/],
    [['zhang', 'reset', 'now'], /2 to 5/],
  ])('refuses %j with its reason', async (args, reason) => {
    const { app } = await estate();
    await expect(meterVerb.run(args, app)).rejects.toThrow(reason);
  });
});
