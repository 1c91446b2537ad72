import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from 'fastify';
import { type DataSource, openDataSource } from './db/connect';
import { scheduleCleanUp } from './domain/cleanup';
import { overdueCloser } from './domain/overdue';
import { installCompression } from './http/compression';
import { carriesTwice } from './http/cookies';
import { forgedRequest } from './http/crossSite';
import { MSG, Refusal } from './http/envelope';
import { repliesAfterCommitsOnDisk } from './http/durable';
import { installEnvelopeErrors, isApiPath } from './http/errors';
import { securityHeaders } from './http/headers';
import { publicHosts, type PublicHosts } from './http/hosts';
import { replyCache } from './http/replyCache';
import { requestLogger } from './http/requestLogger';
import { readsUser } from './http/session';
import { installContract } from './http/contract';
import { addressRoutes } from './routes/address';
import { buildAdminApp } from './routes/admin';
import { aliRoutes } from './routes/ali';
import { articleRoutes } from './routes/article';
import { cartRoutes } from './routes/cart';
import { freightRoutes } from './routes/freight';
import { goodsRoutes } from './routes/goods';
import { healthRoutes } from './routes/health';
import { imageRoutes } from './routes/images';
import { logisticsRoutes } from './routes/logistics';
import { leadPicture, mainRoutes } from './routes/main';
import { orderRoutes } from './routes/order';
import { pageRoutes } from './routes/pages';
import { payRoutes } from './routes/pay';
import { sandboxRoutes } from './routes/sandbox';
import { testRoutes } from './routes/test';
import { userRoutes } from './routes/user';
import { wechatRoutes } from './routes/wechat';
import { webApp, webBuildOrigins } from './routes/web';
import { seedDatabase } from './seed/seed';
import { readSettings, type Settings } from './settings';
import { createServices, type Services } from './services';

export interface AppOptions {
  /** An open database; without it the app opens the one the settings name and closes it with the app. */
  source?: DataSource;
  /** Settings over those read from the environment. */
  settings?: Partial<Settings>;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
  /** Where SMS codes go; by default the console. */
  sendSms?: (mobile: string, code: string) => void;
  /** false silences the request log (tests). */
  logger?: boolean;
  /** Where the log goes instead of stdout. */
  logStream?: NodeJS.WritableStream;
  /** Adds routes before the app starts (tests). */
  extend?: (app: FastifyInstance) => void;
}

/** Keys whose values never reach the log. */
export const REDACTED_PATHS = [
  'req.headers.cookie',
  'req.headers.authorization',
  'res.headers["set-cookie"]',
  'password',
  'code',
  'token',
  '*.password',
  '*.code',
  '*.token',
  '*.cookie',
  '*.*.password',
  '*.*.code',
  '*.*.token',
];

/**
 * How the catalogue's public replies are kept: a few hundred of them, each for five seconds at most.
 * A reseed in this process drops them at once; one made by another process on the same database
 * shows here within that time.
 */
export const CATALOGUE_REPLIES = { maxEntries: 500, maxAge: 5000 };

/**
 * Each request's lines (as it comes, as it goes) are logged at debug: at the default level the log
 * holds the start, warnings and failures. A line per request cost the home flow well over half
 * its rate, more than a production server can give to its log.
 */
class RequestsAtDebug extends LogController {
  incomingRequest(request: FastifyRequest) {
    request.log.debug({ req: request }, 'incoming request');
  }

  requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply) {
    if (error) return super.requestCompleted(error, request, reply);
    reply.log.debug({ res: reply, responseTime: reply.elapsedTime }, 'request completed');
  }
}

function consoleSms(mobile: string, code: string) {
  process.stdout.write(`[sms-outbox] ${mobile}: 您的验证码是 ${code}，5分钟内有效。\n`);
}

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
    publicHosts: PublicHosts;
    /** The admin routes' own app, with ADMIN_TOKEN set; it listens apart (`listenAdmin`). */
    adminApp: FastifyInstance | null;
  }
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...readSettings(), ...options.settings };
  const ownsDb = !options.source;
  const source =
    options.source ??
    (await openDataSource({
      url: settings.databaseUrl,
      file: settings.databaseFile,
      poolSize: settings.databasePoolSize,
    }));
  const now = options.now ?? Date.now;
  const services = createServices(source, settings, now, options.sendSms ?? consoleSms);
  // A new database starts as the demo shop; one with a schema starts as it is, however empty. Of
  // processes starting together on a new one, the one whose migration created the schema seeds.
  if (source.versionBefore === 0) {
    await seedDatabase(source, settings, {
      now: now(),
      scryptN: settings.scryptN,
      demoPassword: settings.demoPassword,
    });
    await source.commits?.onDisk();
  }

  const logger =
    options.logger === false
      ? false
      : {
          level: settings.logLevel,
          redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
          ...(options.logStream ? { stream: options.logStream } : {}),
        };
  const app = Fastify({
    logger,
    logController: new RequestsAtDebug(),
    childLoggerFactory: requestLogger,
    bodyLimit: 64 * 1024,
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    routerOptions: { ignoreTrailingSlash: true },
  });
  if (source.commits) repliesAfterCommitsOnDisk(app, source.commits);
  app.decorate('services', services);
  const adminApp = settings.adminToken ? await buildAdminApp(services, logger) : null;
  app.decorate('adminApp', adminApp);
  if (adminApp) app.addHook('onClose', () => adminApp.close());
  await installCompression(app);
  scheduleCleanUp(app, services);
  const hosts = publicHosts(settings.publicHosts, settings.host, settings.port, () =>
    app.server.address(),
  );
  app.decorate('publicHosts', hosts);
  if (ownsDb) app.addHook('onClose', () => source.close());

  // The app's DELETE sends Content-Type application/json with no body; read that as no body.
  const json = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') return done(null, undefined);
    json(request, text, done);
  });

  installEnvelopeErrors(app);
  installContract(app);

  // A reply made for the visitor's session (the cart, addresses, orders, checkLogin, a login's
  // token) is theirs alone: no cache, shared or the browser's own, may keep it.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (readsUser(request)) reply.header('cache-control', 'no-store');
    done(null, payload);
  });

  // One hook before every route, synchronous unless an unpaid order is due to close: the security
  // headers; then, for the API, no page but the shop's may use the visitor's session (another
  // page's links, forms and pictures reach GETs that change things, such as cancel, receive and
  // log out, with the SameSite=Lax cookie, and a page elsewhere on the site counts as the same
  // site), a cookie of ours planted twice is refused, and unpaid orders past their time close
  // before any request can see them.
  const setSecurityHeaders = securityHeaders(hosts, webBuildOrigins(settings.webDir));
  const overdue = overdueCloser(services);
  app.addHook('onRequest', (request, reply, done) => {
    const api = isApiPath(request.url);
    setSecurityHeaders(request, reply, api);
    if (!api) return done();
    if (forgedRequest(request, hosts)) return done(new Refusal(MSG.otherSite, 403));
    if (carriesTwice(request)) return done(new Refusal(MSG.cookieTwice));
    const closing = overdue.beforeRequest();
    if (closing === undefined) return done();
    closing.then(() => done(), done);
  });

  const catalogueReplies = replyCache({ ...CATALOGUE_REPLIES, now });
  const firstPicture = leadPicture(services.catalogue, CATALOGUE_REPLIES.maxAge, now);
  // for browser tests only: every journey can start from the demo shop as seeded
  const reset = async () => {
    try {
      await seedDatabase(source, settings, {
        now: now(),
        scryptN: settings.scryptN,
        demoPassword: settings.demoPassword,
      });
    } finally {
      // a reply being made meanwhile, from the shop half seeded, is not kept either
      catalogueReplies.clear();
      firstPicture.clear();
    }
    overdue.forget();
  };
  // each route file serves the addresses under /api of its name: routes/goods.ts /api/goods/*
  await app.register(
    async (api) => {
      await api.register(mainRoutes, { services, replies: catalogueReplies });
      for (const routes of [
        imageRoutes,
        userRoutes,
        goodsRoutes,
        articleRoutes,
        cartRoutes,
        freightRoutes,
        addressRoutes,
        orderRoutes,
        logisticsRoutes,
        payRoutes,
        aliRoutes,
        wechatRoutes,
        sandboxRoutes,
      ]) {
        await api.register(routes, { services });
      }
      await api.register(testRoutes, { services, reset: settings.testReset ? reset : undefined });
    },
    { prefix: '/api' },
  );
  await app.register(pageRoutes, { services });
  await app.register(healthRoutes, { services });
  options.extend?.(app);
  webApp(app, settings.webDir, { leadPicture: firstPicture.of });
  return app;
}
