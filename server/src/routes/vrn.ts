/*
 * Serves three reads, region to areas, area to pumps and pump to detail, where each reply supplies
 * the id that the next request needs.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { isPumpRegion, listPumpAreas, listPumps, pumpDetail } from '../domain/pumps.ts';
import { singleQueryValue } from './query.ts';

function missing(reply: FastifyReply, name: string) {
  return reply.code(400).send({ error: `${name} must be given once` });
}

/** The drainage pumps, for the property staff. */
export default async function vrn(app: FastifyInstance) {
  app.get('/vrn/pumparea', async (request, reply) => {
    const region = singleQueryValue(request, 'regionid');
    // A missing or repeated regionid gets no check of its own, so isPumpRegion must also turn away
    // null.
    if (!isPumpRegion(region)) return reply.code(400).send({ error: 'regionid must be "south" or "north"' });
    return listPumpAreas(app.db, region);
  });

  app.get('/vrn/pumps', async (request, reply) => {
    const areaId = singleQueryValue(request, 'areaid');
    if (areaId === null) return missing(reply, 'areaid');
    return listPumps(app.db, areaId);
  });

  app.get('/vrn/puddle', async (request, reply) => {
    const pumpId = singleQueryValue(request, 'pumpid');
    if (pumpId === null) return missing(reply, 'pumpid');
    const detail = await pumpDetail(app.db, pumpId);
    // An unknown pump becomes a 404, whereas an unknown area above yields an empty list.
    return detail ?? reply.code(404).send({ error: 'no such pump' });
  });
}
