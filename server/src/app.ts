// Builds the game server: one Fastify instance over one database (SQLite, or PostgreSQL shared with other nodes),
// speaking the app's envelope on every path.
import cors, { type FastifyCorsOptionsDelegatePromise } from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyPluginAsync, type FastifyRequest } from 'fastify';
import { AddressCounts, storeClass } from './auth/address-store.js';
import type { Clock } from './core/clock.js';
import { registerCompression } from './core/compression.js';
import { defaultSettings, type ServerSettings } from './core/config.js';
import './context.js';
import type { Db } from './engine/database.js';
import { registerFaultHooks, registerPreflightDelay } from './dev/faults.js';
import { registerRequestLog } from './dev/request-log.js';
import { loopbackOnly } from './dev/loopback.js';
import { DevState } from './dev/state.js';
import { ApiError, failure, finishEnvelope, isEnvelope } from './core/envelope.js';
import { errorHandler, notFoundHandler } from './core/error-handler.js';
import { messages } from './core/messages.js';
import {
  gatewaySmsSender,
  terminalSmsSender,
  unavailableSmsSender,
  type SmsSender,
} from './auth/sms-sender.js';
import type { TrustProxy } from './launch-settings.js';
import { registerDrain } from './ops/drain.js';
import healthRoutes from './ops/health-routes.js';
import { loggerServerOptions, registerAccessLog, requestIdHeader, type LogOptions } from './ops/logging.js';
import adRoutes from './ads/routes.js';
import nativeAdRoutes from './ads/native-routes.js';
import authRoutes, { signOutRoutes } from './auth/routes.js';
import bannerRoutes from './ads/banner-routes.js';
import ballRoutes from './balls/routes.js';
import devAppVersionRoutes from './dev/app-version-routes.js';
import devBannerRoutes from './dev/banner-routes.js';
import devFeedRoutes from './dev/feed-routes.js';
import devGameRoutes from './dev/game-routes.js';
import devNewsRoutes from './dev/news-routes.js';
import devPlayerRoutes from './dev/player-routes.js';
import avatarRoutes from './media/avatar-routes.js';
import devRoutes from './dev/routes.js';
import leaderboardRoutes from './rankings/routes.js';
import leagueRoutes from './matches/league-routes.js';
import matchDetailRoutes from './matches/match-detail-routes.js';
import matchRoutes from './matches/routes.js';
import mediaRoutes from './media/routes.js';
import newsRoutes, { favouriteNewsRoutes } from './news/routes.js';
import predictionRoutes from './predictions/routes.js';
import helpRoutes from './settings/help-routes.js';
import notificationRoutes from './notifications/routes.js';
import placesRoutes from './players/places-routes.js';
import profileUpdateRoutes from './players/profile-update-routes.js';
import profileRoutes from './players/profile-routes.js';
import publicRoutes from './settings/public-routes.js';
import ticketRoutes from './tickets/routes.js';
import consoleRoutes from './admin/routes.js';
import devTicketRoutes from './dev/ticket-routes.js';
import devStaffRoutes from './dev/staff-routes.js';
import welcomeRoutes from './players/welcome-routes.js';
import standingsRoutes from './matches/standings-routes.js';
import { startFeedPoller, type PollerOptions } from './feed/feed-poller.js';
import { LiveHub, type LiveHubOptions } from './live/hub.js';
import liveRoutes from './live/routes.js';
import upcomingRoutes from './predictions/upcoming-routes.js';
import pushRoutes, { pushKeyRoutes } from './push/routes.js';
import { PushSender } from './push/sender.js';
import devLiveRoutes from './dev/live-routes.js';
import authPlugin, { signedIn } from './plugins/auth.js';
import clockPlugin from './plugins/clock.js';
import databasePlugin from './plugins/database.js';
import schemasPlugin from './plugins/schemas.js';

/** One line per route family open to anyone; a new family is a file in its folder and one entry here. */
const routeModules: FastifyPluginAsync[] = [
  healthRoutes,
  authRoutes,
  publicRoutes,
  placesRoutes,
  avatarRoutes,
  helpRoutes,
  leagueRoutes,
  mediaRoutes,
  matchRoutes,
  adRoutes,
  matchDetailRoutes,
  bannerRoutes,
  nativeAdRoutes,
  standingsRoutes,
  newsRoutes,
  pushKeyRoutes,
  consoleRoutes,
];

/** The families that answer only a signed-in player: the session is read once for all of them (plugins/auth.ts). */
const signedInRouteModules: FastifyPluginAsync[] = [
  signOutRoutes,
  profileRoutes,
  profileUpdateRoutes,
  welcomeRoutes,
  notificationRoutes,
  predictionRoutes,
  ballRoutes,
  leaderboardRoutes,
  ticketRoutes,
  favouriteNewsRoutes,
  liveRoutes,
  upcomingRoutes,
  pushRoutes,
];

/** Registered only with --dev, behind the loopback guard. */
const devRouteModules: FastifyPluginAsync[] = [
  devRoutes,
  devGameRoutes,
  devFeedRoutes,
  devBannerRoutes,
  devTicketRoutes,
  devNewsRoutes,
  devAppVersionRoutes,
  devPlayerRoutes,
  devLiveRoutes,
  devStaffRoutes,
];

export interface BuildOptions {
  /**
   * An open database or its address: a SQLite file, ":memory:" (the default) or `postgres://…`; migrated and seeded
   * here, closed with the app.
   */
  db?: Db | string;
  dev?: boolean;
  clock?: Clock;
  /** The terminal: where sign-in codes are printed when there is no gateway (stdout by default). */
  log?: (line: string) => void;
  /** The JSON log through Fastify's logger; none when absent. */
  logger?: LogOptions;
  /** Browser origins allowed besides any http loopback origin; the first https one binds the SMS to the app. */
  origins?: string[];
  /** Which proxies' X-Forwarded-* headers to believe; none by default. */
  trustProxy?: TrustProxy;
  /** How sign-in codes are sent; by default the gateway when one is given, else the terminal with --dev or
   * `printCodes`, else none (every code request is then refused with a Persian message). */
  sms?: SmsSender;
  smsGateway?: { url: string; token: string } | null;
  printCodes?: boolean;
  settings?: Partial<ServerSettings>;
  live?: Partial<LiveHubOptions>;
  /** The football-data.org feed to poll (FEED_URL, FEED_TOKEN, FEED_INTERVAL_S); none by default. */
  feed?: PollerOptions;
}

export const allowedRequestHeaders = [
  'accept',
  'content-type',
  'authorization',
  'user-id',
  'x-app-version',
  'x-app-platform',
  'x-device-token',
  // a live stream's reconnect names the last event it had
  'last-event-id',
];

const loopbackOrigin = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/** Answers the router refuses before any hook runs (a bad percent-encoding, an over-long path parameter). */
const frameworkErrorAnswers: Record<string, { status: number; message: string }> = {
  FST_ERR_BAD_URL: { status: 400, message: messages.badUrl },
  FST_ERR_MAX_PARAM_LENGTH: { status: 414, message: messages.pathTooLong },
};

/**
 * Fastify's form of TRUST_PROXY. A hop count trusts that many proxies nearest the server, whoever they are (Fastify
 * itself refuses a bare number for that reason), so it is only sound when the server cannot be reached around them.
 */
function trustedProxies(trust: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return trust;
}

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings: ServerSettings = { ...defaultSettings, ...options.settings };
  const log = options.log ?? ((line: string) => console.log(line));

  const origins = new Set(options.origins ?? []);
  const isAllowedOrigin = (origin: string | undefined): origin is string =>
    origin !== undefined && (origins.has(origin) || loopbackOrigin.test(origin));

  const app = Fastify({
    ...loggerServerOptions(options.logger),
    trustProxy: trustedProxies(options.trustProxy ?? false),
    // the stop is ours (ops/drain.ts): Fastify's own would answer in English and drop idle connections at once
    return503OnClosing: false,
    forceCloseConnections: false,
    bodyLimit: settings.bodyLimit,
    // the database plugin migrates and seeds before it is ready: on PostgreSQL, with other nodes waiting their turn,
    // that outlasts Fastify's 10 s for a plugin
    pluginTimeout: 300_000,
    // `/x/` is the same address as `/x` (the app has asked for both)
    routerOptions: { ignoreTrailingSlash: true },
    // these run outside the hooks (no CORS, no envelope hook), so the envelope and its headers are written here
    frameworkErrors: (error, request, reply) => {
      const answer = frameworkErrorAnswers[error.code] ?? { status: 500, message: messages.serverError };
      const body = JSON.stringify(
        finishEnvelope(
          failure(answer.message, answer.status),
          app.clock.nowMs(),
          app.devState.envelopeExtras,
        ),
      );
      const origin = request.headers.origin;
      request.log.info(
        { method: request.method, route: null, status: answer.status, ip: request.ip },
        'request',
      );
      reply.raw.writeHead(answer.status, {
        [requestIdHeader]: request.id,
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
        'cache-control': 'no-store',
        vary: 'Origin',
        ...(isAllowedOrigin(origin) ? { 'access-control-allow-origin': origin } : {}),
      });
      reply.raw.end(body);
    },
  });
  await app.register(clockPlugin, { clock: options.clock });
  await app.register(databasePlugin, { db: options.db ?? ':memory:', log });
  await app.register(authPlugin);
  await app.register(schemasPlugin);
  app.decorate('settings', settings);
  const dev = options.dev ?? false;
  app.decorate('isDev', dev);
  app.decorate('devState', new DevState());
  app.decorate('logLine', log);
  app.decorate(
    'sms',
    options.sms ??
      (options.smsGateway
        ? gatewaySmsSender(options.smsGateway)
        : dev || options.printCodes
          ? terminalSmsSender((line) => app.logLine(line))
          : unavailableSmsSender),
  );
  app.decorate('appOrigins', [...origins]);
  const liveHub = new LiveHub(app, options.live);
  app.decorate('liveHub', liveHub);
  await liveHub.start();
  const pushSender = new PushSender(app);
  app.decorate('pushSender', pushSender);
  await pushSender.start();
  // open streams never end by themselves: ended before the server waits for its connections to close
  app.addHook('preClose', async () => {
    await liveHub.stop();
    await pushSender.stop();
  });

  // the app sends Content-Type application/json on every POST and PUT, with or without a body
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else void parseJson(request, body as string, done);
  });

  // first, so that every answer, refusals included, carries its request id
  registerAccessLog(app);

  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler(notFoundHandler);
  app.addHook('preSerialization', async (_request, _reply, payload) =>
    isEnvelope(payload) ? finishEnvelope(payload, app.clock.nowMs(), app.devState.envelopeExtras) : payload,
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
  const corsOptions = {
    origin: (origin: string | undefined, callback: (error: null, allow: boolean) => void) =>
      callback(null, isAllowedOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: allowedRequestHeaders,
    // as long as Chromium keeps a preflight (two hours): a request sent again within it asks for none
    maxAge: 7200,
  };
  // the staff console's session is a cookie: sent cross-origin (app origin to API origin) only to its own paths
  const corsFor: FastifyCorsOptionsDelegatePromise = async (request) => ({
    ...corsOptions,
    credentials: request.url.startsWith('/console/'),
  });
  await app.register(cors, () => corsFor);
  // after CORS, so that a stopping server's refusal is readable by the app, and before every route's own hooks
  registerDrain(app);

  // per caller address, only on the routes that ask for it (the sign-in pair): the socket's address, or with
  // TRUST_PROXY the client's as the trusted proxies forwarded it. Counted in the database, so the limit holds across
  // every node; the dev reset wipes it with the rest, so journeys begin with clean counters.
  const addressCounts = new AddressCounts(app.db);
  app.decorate('refundAddressLimit', (request: FastifyRequest) =>
    addressCounts.refund(request.method, request.routeOptions.url ?? '', request.ip),
  );
  await app.register(rateLimit, {
    global: false,
    store: storeClass(addressCounts) as never,
    keyGenerator: (request) => request.ip,
    errorResponseBuilder: (_request, context) =>
      new ApiError(429, messages.signInAddressLimited(Math.max(1, Math.ceil(context.ttl / 1000)))),
  });

  if (app.isDev) registerRequestLog(app);
  if (app.isDev) registerFaultHooks(app);

  for (const routes of routeModules) await app.register(routes);
  await app.register(signedIn(signedInRouteModules));
  app.decorate('feedPoller', options.feed ? startFeedPoller(app, options.feed) : null);
  if (app.isDev) {
    await app.register(async (dev) => {
      dev.addHook('onRequest', loopbackOnly);
      for (const routes of devRouteModules) await dev.register(routes);
    });
  }
  return app;
}
