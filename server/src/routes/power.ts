import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { daysInMonth } from '../domain/calendar.ts';
import { liveReadings } from '../domain/meterFeed.ts';
import { dailyReport, dayPercent, hourlyReport, isMeterno, monthlyReport, suiteOfAccount, yearlyReport, type Meterno, type Where } from '../domain/metering.ts';

/** Why a query cannot be answered; sent as a 400. */
class BadQuery extends Error {}

/** A key's one decimal value (leading zeros allowed); missing, repeated or other text is refused. */
function decimal(query: unknown, key: string): number {
  const value = (query as Record<string, unknown>)[key];
  if (value === undefined) throw new BadQuery(`${key} is missing`);
  if (Array.isArray(value)) throw new BadQuery(`${key} is given more than once`);
  if (typeof value !== 'string' || !/^\d+$/.test(value)) throw new BadQuery(`${key} must be a decimal number`);
  return Number(value);
}

function year(query: unknown): number {
  const y = decimal(query, 'year');
  if (!/^\d{4}$/.test((query as Record<string, string>).year!)) throw new BadQuery('year must have four digits');
  return y;
}

function month(query: unknown): number {
  const m = decimal(query, 'mon');
  if (m < 1 || m > 12) throw new BadQuery('mon must be 1 to 12');
  return m;
}

function dayOf(query: unknown, y: number, m: number): number {
  const d = decimal(query, 'day');
  if (d < 1 || d > daysInMonth(y, m)) throw new BadQuery(`day must be 1 to ${daysInMonth(y, m)} in ${y}-${m}`);
  return d;
}

function meterno(query: unknown): Meterno {
  const n = decimal(query, 'meterno');
  if (!isMeterno(n)) throw new BadQuery('meterno must be 1 to 5');
  return n;
}

export default async function power(app: FastifyInstance) {
  const offsetHours = () => app.metering.offsetHours;

  /**
   * The user key has been matched to the session already (access.ts); the
   * figures are those of the suite the session's account lives in, so staff and
   * workers, who live in none, are refused.
   */
  function answer(build: (suiteId: number, query: unknown) => Promise<unknown>) {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      try {
        oneUser(request.query);
        const suiteId = await suiteOfAccount(app.db, request.session!.accountId);
        if (suiteId === null) return reply.code(403).send({ error: 'this account has no flat to meter' });
        return await build(suiteId, request.query);
      } catch (error) {
        if (error instanceof BadQuery) return reply.code(400).send({ error: error.message });
        throw error;
      }
    };
  }

  const where = (suiteId: number, query: unknown): Where => ({ suiteId, meterno: meterno(query), offsetHours: offsetHours() });

  app.get(
    '/power/hourly',
    answer(async (suiteId, query) => {
      const y = year(query);
      const m = month(query);
      return hourlyReport(app.db, where(suiteId, query), y, m, dayOf(query, y, m));
    }),
  );
  app.get('/power/daily', answer(async (suiteId, query) => dailyReport(app.db, where(suiteId, query), year(query), month(query))));
  app.get('/power/monthly', answer(async (suiteId, query) => monthlyReport(app.db, where(suiteId, query), year(query))));
  app.get('/power/yearly', answer(async (suiteId, query) => yearlyReport(app.db, where(suiteId, query), year(query))));
  app.get(
    '/power/daypercent',
    answer(async (suiteId, query) => {
      const y = year(query);
      const m = month(query);
      return dayPercent(app.db, suiteId, offsetHours(), y, m, dayOf(query, y, m));
    }),
  );
  app.get(
    '/power/current',
    answer(async (suiteId) => {
      // The screen reads the air conditioners, the kitchen sockets and the living-room and bedroom sockets, in this order.
      const readings = await liveReadings(app.metering, suiteId, [5, 4, 3]);
      const curDataDtos = readings.map((r) => ({
        current: r.current,
        power: r.power,
        voltage: r.voltage,
        temperature: r.temperature,
        leakageCurrent: r.leakage,
        switchStatus: r.switch_on === 1 ? '1' : '0',
      }));
      return { obj: [{ curDataDtos }] };
    }),
  );
}

/** The user key must be one value; its owner was checked before the handler ran. */
function oneUser(query: unknown) {
  const user = (query as Record<string, unknown>).user;
  if (typeof user !== 'string') throw new BadQuery('user must be given once');
}
