import type { Writable } from 'node:stream';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { seedDemoEstate } from './domain/estate-seed.ts';
import { standInWeatherProvider, type WeatherProvider } from './domain/weather.ts';
import database from './plugins/database.ts';
import limits, { limitOptions } from './plugins/limits.ts';
import logging, { loggerOptions } from './plugins/logging.ts';
import session from './plugins/session.ts';
import forecastRoutes from './routes/forecast.ts';
import eventRoutes from './routes/tavu/event.ts';
import noticeRoutes from './routes/tavu/notice.ts';
import userRoutes from './routes/tavu/user.ts';
import { dataDirSessionKey, ensureDataDir } from './settings.ts';
import complaintRoutes from './routes/tavu/complaint.ts';
import maintenanceRoutes from './routes/tavu/maintenance.ts';
import resetReviewRoutes from './routes/tavu/resetReview.ts';
import userStandInRoutes from './routes/tavu/userStandIns.ts';

declare module 'fastify' {
  interface FastifyInstance {
    now: () => number;
  }
}

export interface AppOptions {
  /** holds the database and, unless given here, the session key; created if missing */
  dataDir: string;
  sessionKey?: Buffer;
  /** the built phone app to serve at "/"; without it only the API is served */
  appDir?: string;
  weather?: WeatherProvider;
  /** fill an estate without accounts with the demo estate (default on) */
  seedDemo?: boolean;
  /** off by default; a stream receives the log lines */
  log?: boolean | Writable;
  /** the estate's clock (epoch ms); every limit window and expiry reads it */
  now?: () => number;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  ensureDataDir(options.dataDir);
  const sessionKey = options.sessionKey ?? dataDirSessionKey(options.dataDir);
  const app = Fastify({ ...limitOptions, ...loggerOptions(options.log ?? false) });
  app.decorate('now', options.now ?? Date.now);
  try {
    // Plugins first, in the order their hooks must run: the request target is
    // checked before anything looks up a session.
    await app.register(logging);
    await app.register(limits);
    await app.register(database, { dataDir: options.dataDir });
    await app.register(session, { key: sessionKey });
    if (options.seedDemo ?? true) await seedDemoEstate(app.db, options.dataDir, app.now());

    await app.register(userRoutes);
    await app.register(eventRoutes);
    await app.register(noticeRoutes);
    await app.register(userStandInRoutes);
    await app.register(maintenanceRoutes);
    await app.register(complaintRoutes);
    await app.register(resetReviewRoutes);
    await app.register(forecastRoutes, { weather: options.weather ?? standInWeatherProvider });
    if (options.appDir) await app.register(fastifyStatic, { root: options.appDir });
    return app;
  } catch (error) {
    await app.close();
    throw error;
  }
}
