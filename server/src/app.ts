import type { Writable } from 'node:stream';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { CameraControl, type CameraKind } from './domain/cameras.ts';
import { DeviceHub } from './domain/deviceHub.ts';
import { seedDemoEstate } from './domain/estate-seed.ts';
import { standInWeatherProvider, type WeatherProvider } from './domain/weather.ts';
import appFiles from './plugins/app-files.ts';
import caching from './plugins/caching.ts';
import connections, { connectionOptions, DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './plugins/connections.ts';
import database from './plugins/database.ts';
import metering from './plugins/metering.ts';
import limits, { limitOptions } from './plugins/limits.ts';
import upgrades from './plugins/upgrades.ts';
import bodyBudget from './plugins/body-budget.ts';
import longHeads from './plugins/long-heads.ts';
import logging, { loggerOptions } from './plugins/logging.ts';
import operator from './plugins/operator.ts';
import session from './plugins/session.ts';
import cameraRoutes from './routes/camera.ts';
import { channelServerOptions } from './routes/home-channel.ts';
import homeRoutes from './routes/home.ts';
import powerRoutes from './routes/power.ts';
import forecastRoutes from './routes/forecast.ts';
import eventRoutes from './routes/tavu/event.ts';
import maintenanceRoutes from './routes/tavu/maintenance.ts';
import noticeRoutes from './routes/tavu/notice.ts';
import passcodeRoutes from './routes/tavu/passcode.ts';
import userRoutes from './routes/tavu/user.ts';
import vrnRoutes from './routes/vrn.ts';
import veltoRoutes from './routes/velto.ts';
import pileRoutes from './routes/pile.ts';
import { OUTSIDE_TIMEOUT_MS } from './routes/forwarded.ts';
import { dataDirHouseholdSecret, dataDirSessionKey, DEFAULT_OUTSIDE_SERVICES, ensureDataDir, type OutsideServices } from './settings.ts';
import { DEFAULT_ACCOUNT_LIMITS, type AccountLimits } from './domain/accountLimits.ts';
import { outboxTextMessages, type TextMessages } from './domain/textMessages.ts';
import pathValues from './plugins/pathValues.ts';
import resetRoutes from './routes/tavu/reset.ts';
import complaintRoutes from './routes/tavu/complaint.ts';
import resetReviewRoutes from './routes/tavu/resetReview.ts';
import { ESTATE_UTC_OFFSET_HOURS } from './domain/time.ts';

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
  /** the lighting cloud server and the pile service; by default on this machine, without a pile key */
  outside?: Partial<OutsideServices>;
  /** how long an outside service may take to answer (default 10 s) */
  outsideTimeoutMs?: number;
  /** time-outs, open connections per address and the budget of bodies held; each one not given keeps its default */
  connections?: Partial<ConnectionLimits>;
  /** the clock of every limit window and expiry, in epoch milliseconds (tests set their own) */
  now?: () => number;
  /** origins besides "http://" + Host whose pages may open the device channel */
  allowedOrigins?: string[];
  /** how long after the "leave" scene a flat arms itself (default 60) */
  leaveArmingSeconds?: number;
  /** control interfaces of the camera gateways by kind (default the ones `npm start` runs) */
  cameraGateways?: Partial<Record<CameraKind, string>>;
  /** how long a started camera runs without a further start (default two hours) */
  cameraLeaseSeconds?: number;
  /** the device channel's login wait and ping interval; tests shorten them */
  channelTimings?: { loginTimeoutMs?: number; pingIntervalMs?: number };
  /** listen for the operator command on <dataDir>/operator.sock (default off) */
  operatorSocket?: boolean;
  /** the estate's offset from UTC in whole hours; default LANHE_UTC_OFFSET, else +8 */
  utcOffsetHours?: number;
  /** run the stand-in for the flats' meters (default off) */
  meterFeed?: boolean;
  /** the limits of the requests that need no session; each given one replaces its default */
  accountLimits?: Partial<AccountLimits>;
  /** the text-message gateway; by default the stand-in's outbox in the data folder */
  textMessages?: TextMessages;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** the flats' device channels, pushes and delayed arming */
    devices: DeviceHub;
    cameras: CameraControl;
  }
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  ensureDataDir(options.dataDir);
  const sessionKey = options.sessionKey ?? dataDirSessionKey(options.dataDir);
  const connectionLimits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  const app = Fastify({ ...limitOptions, ...connectionOptions(connectionLimits), ...loggerOptions(options.log ?? false) });
  app.decorate('now', options.now ?? Date.now);
  const householdSecret = dataDirHouseholdSecret(options.dataDir);
  const accountLimits = { ...DEFAULT_ACCOUNT_LIMITS, ...options.accountLimits };
  const texts = options.textMessages ?? outboxTextMessages(options.dataDir, app.now);
  try {
    // Plugins first, in the order their hooks must run: the request target is
    // checked before anything looks up a session.
    await app.register(logging);
    await app.register(connections, { perAddress: connectionLimits.connectionsPerAddress });
    await app.register(upgrades);
    await app.register(longHeads);
    await app.register(limits);
    await app.register(bodyBudget, { bytes: connectionLimits.bodyBudgetBytes });
    await app.register(caching);
    await app.register(database, { dataDir: options.dataDir });
    await app.register(pathValues);
    await app.register(session, { key: sessionKey });
    if (options.seedDemo ?? true) await seedDemoEstate(app.db, options.dataDir, app.now(), householdSecret);
    await app.register(fastifyWebsocket, { options: channelServerOptions });
    app.decorate('devices', new DeviceHub(app.db, app.now));
    app.decorate('cameras', new CameraControl({
      gateways: { private: 'http://127.0.0.1:11189', public: 'http://127.0.0.1:11184', ...options.cameraGateways },
      leaseMs: (options.cameraLeaseSeconds ?? 2 * 60 * 60) * 1000,
    }));
    app.addHook('onClose', async () => {
      app.devices.close();
      app.cameras.close();
    });
    await app.devices.scheduleArming();
    await app.register(metering, { offsetHours: options.utcOffsetHours ?? ESTATE_UTC_OFFSET_HOURS, feed: options.meterFeed ?? false });
    if (options.operatorSocket) await app.register(operator, { dataDir: options.dataDir });

    await app.register(userRoutes, { householdSecret, limits: accountLimits, texts });
    await app.register(resetRoutes, { limits: accountLimits });
    await app.register(eventRoutes);
    await app.register(noticeRoutes);
    await app.register(maintenanceRoutes);
    await app.register(passcodeRoutes);
    await app.register(powerRoutes);
    await app.register(complaintRoutes);
    await app.register(resetReviewRoutes);
    await app.register(forecastRoutes, { weather: options.weather ?? standInWeatherProvider });
    await app.register(vrnRoutes);
    const outside = { ...DEFAULT_OUTSIDE_SERVICES, ...options.outside };
    const outsideTimeoutMs = options.outsideTimeoutMs ?? OUTSIDE_TIMEOUT_MS;
    await app.register(veltoRoutes, { cloudServer: outside.cloudServer, timeoutMs: outsideTimeoutMs });
    await app.register(pileRoutes, { url: outside.pileService, user: outside.pileUser, key: outside.pileKey, timeoutMs: outsideTimeoutMs });
    await app.register(homeRoutes, {
      allowedOrigins: options.allowedOrigins ?? [],
      leaveArmingMs: (options.leaveArmingSeconds ?? 60) * 1000,
      ...options.channelTimings,
    });
    await app.register(cameraRoutes);
    if (options.appDir) await app.register(appFiles, { root: options.appDir });
    return app;
  } catch (error) {
    await app.close();
    throw error;
  }
}
