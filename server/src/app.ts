// Builds the local game server: one Fastify instance over one SQLite database, speaking the app's envelope on every path.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { Clock } from './clock.js';
import { defaultSettings, type ServerSettings } from './config.js';
import './context.js';
import { migrate, openDatabase, type Db } from './db.js';
import { registerFaultHooks } from './dev/faults.js';
import { registerRequestLog } from './dev/request-log.js';
import { loopbackOnly } from './dev/loopback.js';
import { DevState } from './dev/state.js';
import { finishEnvelope, isEnvelope } from './envelope.js';
import { errorHandler, notFoundHandler } from './error-handler.js';
import adRoutes from './routes/ads.js';
import nativeAdRoutes from './routes/ads-native.js';
import authRoutes from './routes/auth.js';
import bannerRoutes from './routes/banners.js';
import ballRoutes from './routes/balls.js';
import devBannerRoutes from './routes/dev-banners.js';
import devGameRoutes from './routes/dev-game.js';
import devNewsRoutes from './routes/dev-news.js';
import devPlayerRoutes from './routes/dev-players.js';
import avatarRoutes from './routes/avatars.js';
import devRoutes from './routes/dev.js';
import leaderboardRoutes from './routes/leaderboard.js';
import leagueRoutes from './routes/leagues.js';
import matchDetailRoutes from './routes/match-detail.js';
import matchRoutes from './routes/matches.js';
import mediaRoutes from './routes/media.js';
import newsRoutes from './routes/news.js';
import predictionRoutes from './routes/predictions.js';
import helpRoutes from './routes/help.js';
import notificationRoutes from './routes/notifications.js';
import placesRoutes from './routes/places.js';
import profileUpdateRoutes from './routes/profile-update.js';
import profileRoutes from './routes/profile.js';
import publicRoutes from './routes/public.js';
import ticketRoutes from './routes/tickets.js';
import devTicketRoutes from './routes/dev-tickets.js';
import welcomeRoutes from './routes/welcome.js';
import standingsRoutes from './routes/standings.js';
import { seedDatabase } from './seed.js';
import { openSeededMemoryDatabase } from './seed-snapshot.js';

/** One line per route family; a new family is a file in routes/ and one entry here. */
const routeModules: FastifyPluginAsync[] = [
  authRoutes,
  profileRoutes,
  publicRoutes,
  profileUpdateRoutes,
  placesRoutes,
  avatarRoutes,
  welcomeRoutes,
  helpRoutes,
  notificationRoutes,
  leagueRoutes,
  mediaRoutes,
  matchRoutes,
  predictionRoutes,
  ballRoutes,
  adRoutes,
  matchDetailRoutes,
  leaderboardRoutes,
  bannerRoutes,
  nativeAdRoutes,
  standingsRoutes,
  ticketRoutes,
  newsRoutes,
];

/** Registered only with --dev, behind the loopback guard. */
const devRouteModules: FastifyPluginAsync[] = [
  devRoutes,
  devGameRoutes,
  devBannerRoutes,
  devTicketRoutes,
  devNewsRoutes,
  devPlayerRoutes,
];

export interface BuildOptions {
  /** An open database or a file name (":memory:" by default); migrated and seeded here, closed with the app. */
  db?: Db | string;
  dev?: boolean;
  clock?: Clock;
  log?: (line: string) => void;
  /** Browser origins allowed besides any http loopback origin. */
  origins?: string[];
  settings?: Partial<ServerSettings>;
}

export const allowedRequestHeaders = [
  'accept',
  'content-type',
  'authorization',
  'user-id',
  'x-app-version',
  'x-app-platform',
];

const loopbackOrigin = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings: ServerSettings = { ...defaultSettings, ...options.settings };
  const clock = options.clock ?? new Clock();
  const file = options.db ?? ':memory:';
  const db =
    typeof file === 'object'
      ? file
      : file === ':memory:'
        ? openSeededMemoryDatabase(clock)
        : openDatabase(file);
  migrate(db);
  seedDatabase(db, clock);

  const app = Fastify({ logger: false, bodyLimit: settings.bodyLimit });
  app.decorate('db', db);
  app.decorate('clock', clock);
  app.decorate('settings', settings);
  app.decorate('isDev', options.dev ?? false);
  app.decorate('devState', new DevState());
  app.decorate('logLine', options.log ?? ((line: string) => console.log(line)));
  app.addHook('onClose', async () => {
    db.close();
  });

  // the app sends Content-Type application/json on every POST and PUT, with or without a body
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else parseJson(request, body as string, done);
  });

  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler(notFoundHandler);
  app.addHook('preSerialization', async (_request, _reply, payload) =>
    isEnvelope(payload) ? finishEnvelope(payload, clock.nowMs(), app.devState.envelopeExtras) : payload,
  );

  const origins = new Set(options.origins ?? []);
  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin !== undefined && (origins.has(origin) || loopbackOrigin.test(origin))),
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: allowedRequestHeaders,
    maxAge: 600,
  });

  if (app.isDev) registerRequestLog(app);
  if (app.isDev) registerFaultHooks(app);

  for (const routes of routeModules) await app.register(routes);
  if (app.isDev) {
    await app.register(async (dev) => {
      dev.addHook('onRequest', loopbackOnly);
      for (const routes of devRouteModules) await dev.register(routes);
    });
  }
  return app;
}
