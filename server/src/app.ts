import './fastify-decorations.ts';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import cors from '@fastify/cors';
import type { FastifyHelmetOptions } from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import proxyAddr from '@fastify/proxy-addr';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Kysely } from 'kysely';
import { createRequireUser } from './auth/require-user.ts';
import type { Config } from './config.ts';
import type { Database } from './db/database.ts';
import { clientErrorHandler } from './http/client-error-handler.ts';
import { limitConnectionsPerClient } from './http/connection-limits.ts';
import { warnOfUntrustedProxy } from './http/untrusted-proxy-warning.ts';
import { errorHandler } from './http/error-handler.ts';
import { frameworkErrorHandler } from './http/framework-error-handler.ts';
import { bodiesAsSent } from './http/body-validation.ts';
import { addJsonBodyParser } from './http/json-body-parser.ts';
import { createNotFoundHandler } from './http/not-found-handler.ts';
import { refuseImpossiblePaths } from './http/refuse-impossible-paths.ts';
import { readNumbersAsSent } from './http/read-numbers-as-sent.ts';
import { refuseNonFiniteNumbers } from './http/refuse-non-finite-numbers.ts';
import { requestLogFields } from './http/request-log-serializer.ts';
import { ListReadGate } from './lists/list-read-gate.ts';
import { helmetHeaders } from './http/security-headers.ts';
import { staticCacheControl } from './http/static-cache-control.ts';
import { addSharedSchemas } from './http/shared-schemas.ts';
import { addOpenApi } from './http/openapi.ts';
import { IncomeDocuments } from './documents/income-documents.ts';
import { MailTransport } from './documents/mail-transport.ts';
import { ReminderScheduler } from './reminders/reminder-scheduler.ts';
import { apiRoutes } from './routes.ts';

const SERVER_VERSION = '1.0.0';

export interface BuildAppOptions {
  config: Config;
  db: Kysely<Database>;
  /** Where log lines go; standard output when absent. */
  logStream?: NodeJS.WritableStream;
}

// Request logs carry method, path and client only; these paths catch secrets logged by mistake.
const REDACTED_LOG_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'authorization',
  'password',
  'token',
  '*.password',
  '*.token',
  '*.authorization',
  'body.password',
  'success.token',
  'device_token',
  '*.device_token',
];

const HELMET_OPTIONS: FastifyHelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      baseUri: ["'self'"],
      connectSrc: ["'self'"],
      fontSrc: ["'self'", 'data:'],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
      imgSrc: ["'self'", 'data:', 'blob:'],
      objectSrc: ["'none'"],
      scriptSrc: ["'self'"],
      scriptSrcAttr: ["'none'"],
      // The UI toolkit sets style attributes and injects component styles at run time.
      styleSrc: ["'self'", "'unsafe-inline'"],
      workerSrc: ["'self'"],
    },
  },
  frameguard: { action: 'deny' },
};

/** Builds the whole server without listening: server.ts listens; without a port, inject() answers requests. */
export function buildApp({ config, db, logStream }: BuildAppOptions): FastifyInstance {
  const logger: FastifyServerOptions['logger'] = {
    level: config.logLevel,
    redact: { paths: REDACTED_LOG_PATHS, censor: '[redacted]' },
    serializers: { req: requestLogFields },
    ...(logStream ? { stream: logStream } : {}),
  };
  const app = Fastify({
    logger,
    bodyLimit: config.bodyLimit,
    requestTimeout: config.requestTimeoutMs,
    // The whole request, head and body, within REQUEST_TIMEOUT_MS: Node's own head timeout is a
    // minute, and it looks for late requests only every 30 s unless told to look more often.
    http: {
      headersTimeout: config.requestTimeoutMs,
      requestTimeout: config.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, config.requestTimeoutMs / 4),
    },
    trustProxy: config.trustProxy,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    routerOptions: { ignoreTrailingSlash: true },
    frameworkErrors: frameworkErrorHandler,
    clientErrorHandler,
    // Stated rather than inherited: keys a schema does not name are dropped (records come back
    // whole, with keys the server added), and query/params texts are coerced to the declared
    // types; bodies are not (see bodiesAsSent).
    ajv: { customOptions: { removeAdditional: true, coerceTypes: 'array', useDefaults: true, allErrors: false } },
    schemaController: bodiesAsSent(),
  });

  // Connections past the cap are closed as they arrive, before any byte is read.
  app.server.maxConnections = config.maxConnections;
  const isTrustedProxy = config.trustProxy === false ? () => false : proxyAddr.compile(config.trustProxy);
  limitConnectionsPerClient(app.server, config.maxConnectionsPerClient, (address) => isTrustedProxy(address, 0));
  if (config.trustProxy === false) app.addHook('onRequest', warnOfUntrustedProxy());
  app.setErrorHandler(errorHandler);
  addSharedSchemas(app);
  addJsonBodyParser(app);
  app.addHook('preValidation', readNumbersAsSent);
  app.addHook('preHandler', refuseNonFiniteNumbers);

  // Set from what helmet answers once at start (see helmetHeaders), not rebuilt for every request.
  let securityHeaders: Record<string, string> = {};
  app.addHook('onReady', async () => {
    securityHeaders = await helmetHeaders(HELMET_OPTIONS);
  });
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(securityHeaders);
    done();
  });
  app.addHook('onRequest', refuseImpossiblePaths);
  app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    // The app on a phone is another origin; it tells how long to wait after too many sign-ins.
    exposedHeaders: ['Retry-After'],
  });

  const appBuilt = existsSync(join(config.appDir, 'index.html'));
  if (appBuilt) {
    app.register(fastifyStatic, {
      root: config.appDir,
      preCompressed: true,
      setHeaders: (reply, path) => {
        const cacheControl = staticCacheControl(path);
        if (cacheControl) reply.header('Cache-Control', cacheControl);
      },
    });
  }
  app.setNotFoundHandler(createNotFoundHandler(appBuilt));

  app.decorate('config', config);
  app.decorate('db', db);
  app.decorateRequest('user', null);
  const requireUser = createRequireUser(db, config.tokenIdleDays);
  app.decorate('requireUser', requireUser);
  addOpenApi(app, requireUser, SERVER_VERSION);
  app.decorate('listReads', new ListReadGate(config.listReads));
  const mailer = new MailTransport({ smtpUrl: config.smtpUrl, outboxDir: join(config.dataDir, 'outbox'), from: config.mailFrom });
  app.decorate('mailer', mailer);
  app.addHook('onClose', async () => mailer.close());
  const incomeDocuments = new IncomeDocuments(db, config);
  app.decorate('incomeDocuments', incomeDocuments);
  app.addHook('onClose', () => incomeDocuments.close());
  const reminders = new ReminderScheduler({ db, config, mailer, incomeDocuments, log: app.log }, config.reminderIntervalMs);
  app.decorate('reminders', reminders);
  // Before anything closes: a round under way finishes its sends with the database still open.
  app.addHook('preClose', () => reminders.stop());

  app.addHook('onSend', async (request, reply) => {
    if (request.url === '/api' || request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
  });

  app.register(
    async (api) => {
      for (const routes of apiRoutes) await api.register(routes);
    },
    { prefix: '/api' },
  );

  return app;
}
