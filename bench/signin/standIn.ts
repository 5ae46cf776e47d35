import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

/**
 * The built app served the way the main server is meant to serve it: the
 * build's own .br and .gz files, picked by the request's Accept-Encoding. It
 * stands in for the main server where that does not serve them yet, so the
 * figures that phones will see can be read off now.
 */
export async function startStandIn(dist: string): Promise<{ baseUrl: string; stop(): Promise<void> }> {
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root: dist, preCompressed: true });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { baseUrl: address, stop: () => app.close() };
}
