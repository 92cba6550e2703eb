// Builds the local game server: one Fastify instance over one SQLite database, speaking the app's envelope on every path.
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { Clock } from './clock.js';
import { registerCompression } from './compression.js';
import { defaultSettings, type ServerSettings } from './config.js';
import './context.js';
import { migrate, openDatabase, type Db } from './db.js';
import { registerFaultHooks, registerPreflightDelay } from './dev/faults.js';
import { registerRequestLog } from './dev/request-log.js';
import { loopbackOnly } from './dev/loopback.js';
import { DevState } from './dev/state.js';
import { ApiError, failure, finishEnvelope, isEnvelope } from './envelope.js';
import { errorHandler, notFoundHandler } from './error-handler.js';
import { messages } from './messages.js';
import adRoutes from './routes/ads.js';
import nativeAdRoutes from './routes/ads-native.js';
import authRoutes from './routes/auth.js';
import bannerRoutes from './routes/banners.js';
import ballRoutes from './routes/balls.js';
import devAppVersionRoutes from './routes/dev-app-version.js';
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
  devAppVersionRoutes,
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
  'x-device-token',
];

const loopbackOrigin = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/** Answers the router refuses before any hook runs (a bad percent-encoding, an over-long path parameter). */
const frameworkErrorAnswers: Record<string, { status: number; message: string }> = {
  FST_ERR_BAD_URL: { status: 400, message: messages.badUrl },
  FST_ERR_MAX_PARAM_LENGTH: { status: 414, message: messages.pathTooLong },
};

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

  const origins = new Set(options.origins ?? []);
  const isAllowedOrigin = (origin: string | undefined): origin is string =>
    origin !== undefined && (origins.has(origin) || loopbackOrigin.test(origin));

  const app = Fastify({
    logger: false,
    bodyLimit: settings.bodyLimit,
    // these run outside the hooks (no CORS, no envelope hook), so the envelope and its headers are written here
    frameworkErrors: (error, request, reply) => {
      const answer = frameworkErrorAnswers[error.code] ?? { status: 500, message: messages.serverError };
      const body = JSON.stringify(
        finishEnvelope(failure(answer.message, answer.status), clock.nowMs(), app.devState.envelopeExtras),
      );
      const origin = request.headers.origin;
      reply.raw.writeHead(answer.status, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
        'cache-control': 'no-store',
        vary: 'Origin',
        ...(isAllowedOrigin(origin) ? { 'access-control-allow-origin': origin } : {}),
      });
      reply.raw.end(body);
    },
  });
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

  // API answers hold personal data (the profile, the number in /auth/otp's query, rankings): never kept in an HTTP
  // cache. Pictures set their own caching first.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });
  // after the caching hook, so every answer is compressed with its final headers
  registerCompression(app);

  // before CORS, which answers a preflight in its own request hook
  if (app.isDev) registerPreflightDelay(app);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, isAllowedOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: allowedRequestHeaders,
    // as long as Chromium keeps a preflight (two hours): a request sent again within it asks for none
    maxAge: 7200,
  });

  // per caller address, only on the routes that ask for it (the sign-in pair); the socket address is the caller,
  // since no proxy is trusted. The dev reset starts a new key space, so journeys begin with clean counters.
  await app.register(rateLimit, {
    global: false,
    keyGenerator: (request) => `${app.devState.limitEpoch}|${request.ip}`,
    errorResponseBuilder: (_request, context) =>
      new ApiError(429, messages.signInAddressLimited(Math.max(1, Math.ceil(context.ttl / 1000)))),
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
