import type { FastifyInstance } from 'fastify';
import { airConditionersOn } from '../domain/airConditioners.ts';
import { startMeterFeed, type FeedEnvironment } from '../domain/meterFeed.ts';
import { unencapsulated } from './unencapsulated.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** the metering store's surroundings: the estate's offset, the clock, the devices that draw on circuit 5 */
    metering: FeedEnvironment;
  }
}

/** Decorates the app with the metering surroundings and, when asked, runs the meters' stand-in feed while the server is up. */
async function metering(app: FastifyInstance, options: { offsetHours: number; feed: boolean }) {
  const env: FeedEnvironment = { db: app.db, now: () => app.now(), offsetHours: options.offsetHours, airConditionersOn };
  app.decorate('metering', env);
  if (!options.feed) return;
  let feed: { stop(): Promise<void> } | null = null;
  app.addHook('onReady', async () => {
    feed = startMeterFeed(env, (error) => app.log.error({ err: error }, 'metering feed round failed'));
  });
  app.addHook('onClose', async () => {
    await feed?.stop();
  });
}

export default unencapsulated(metering);
