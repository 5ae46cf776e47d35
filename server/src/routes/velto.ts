import type { FastifyInstance } from 'fastify';
import { forwardGet } from '../domain/forward.ts';
import { sendForwarded } from './forwarded.ts';
import { singleQueryValue } from './query.ts';

/** The lighting requests and the one parameter each passes on. */
export const LIGHTING_REQUESTS = [
  { path: '/velto/LightingAreas', parameter: null },
  { path: '/velto/LightingBoxes', parameter: 'areaid' },
  { path: '/velto/PublicLighting', parameter: 'boxid' },
] as const;

/** The public lighting lives on the cloud server; the staff's app asks it through the main server. */
export default async function velto(app: FastifyInstance, options: { cloudServer: string; timeoutMs: number }) {
  for (const { path, parameter } of LIGHTING_REQUESTS) {
    app.get(path, async (request, reply) => {
      const params: [string, string][] = [];
      if (parameter) {
        const value = singleQueryValue(request, parameter);
        if (value === null) return reply.code(400).send({ error: `${parameter} must be given once` });
        params.push([parameter, value]);
      }
      return sendForwarded(reply, await forwardGet(options.cloudServer, path, params, options.timeoutMs), 'lighting cloud server');
    });
  }
}
