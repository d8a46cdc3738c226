import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
} from 'fastify';
import type { Duplex } from 'node:stream';
import pino, { type DestinationStream } from 'pino';
import { alertsPlugin } from './alertsPlugin';
import type { AlertStore } from './alertStore';
import { appLinksPlugin } from './appLinksPlugin';
import type { Config } from './config';
import { loadContent, type Content } from './content';
import { contentPlugin } from './contentPlugin';
import { feedbackPlugin } from './feedbackPlugin';
import { healthPlugin } from './healthPlugin';
import type { FeedbackStore } from './feedbackStore';
import { PublishedData } from './publishedData';
import { realtimePlugin } from './realtimePlugin';
import { keepScreenViewRetention } from './retention';
import { sharedHooksPlugin } from './sharedHooksPlugin';
import { staffPlugin } from './staffPlugin';
import { StoreHealth } from './storeHealth';
import { openPostgresAlertStore } from './postgresAlertStore';
import { openSqliteAlertStore } from './sqliteAlertStore';
import { openSqliteFeedbackStore } from './sqliteFeedbackStore';
import { zonedTime } from './time';
import { webAppPlugin } from './webAppPlugin';

export interface AppDeps {
  /** The clock; tests pin it. */
  now?: () => Date;
  /** Required with DATABASE_URL (openConfiguredStore opens it); the SQLite file at DB_PATH otherwise. */
  store?: FeedbackStore;
  /** The SQLite file at DB_PATH, or a pool on DATABASE_URL opened when the app gets ready, when not given. */
  alertStore?: AlertStore;
  content?: Content;
  /** Where log lines go (standard output when not given). */
  logStream?: DestinationStream;
}

// Errors Node reports before a request reaches the framework, and how they are answered.
const clientErrorReplies: Record<string, [status: number, reason: string, message: string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'The request headers are too large'],
};

/** Answers, logs and closes a connection whose request was too slow or malformed. */
function answerClientError(log: pino.Logger) {
  return (error: NodeJS.ErrnoException, socket: Duplex & { remoteAddress?: string }) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, reason, message] = clientErrorReplies[error.code ?? ''] ?? [
      400,
      'Bad Request',
      'Malformed request',
    ];
    log.warn(
      { reason: error.code ?? error.message, remote: socket.remoteAddress },
      status === 408 ? 'client too slow; connection closed' : 'malformed request; connection closed',
    );
    if (socket.writable) {
      const body = JSON.stringify({ status: false, message });
      socket.write(
        `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  };
}

export function buildApp(config: Config, deps: AppDeps = {}): FastifyInstance {
  const now = deps.now ?? (() => new Date());
  const logger = pino(
    {
      level: config.logLevel,
      redact: {
        paths: ['req.headers.authorization', 'headers.authorization', 'authorization'],
        censor: '[redacted]',
      },
    },
    deps.logStream ?? pino.destination(1),
  );
  const app = Fastify({
    loggerInstance: logger as FastifyBaseLogger,
    // One line per request comes from the shared onResponse hook.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: config.trustProxy,
    bodyLimit: 64 * 1024,
    // A client that sends slowly holds a connection (and a file descriptor)
    // only this long. Node checks the time-outs every connectionsCheckingInterval.
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      requestTimeout: config.requestTimeoutMs,
      headersTimeout: config.headersTimeoutMs,
      keepAliveTimeout: config.keepAliveTimeoutMs,
      connectionsCheckingInterval: Math.max(25, Math.min(1000, Math.floor(config.headersTimeoutMs / 4))),
    },
    clientErrorHandler: answerClientError(logger),
    // A malformed address names no file: under the file prefixes it is simply not found.
    frameworkErrors: (error, request, reply) => {
      const fileRoute = /^\/(files|assets)\//.test(request.raw.url ?? '');
      const status: 400 | 404 = error.code === 'FST_ERR_BAD_URL' && fileRoute ? 404 : 400;
      void (reply as FastifyReply)
        .code(status)
        .send({ status: false, message: status === 404 ? 'Not found' : 'Malformed request' });
    },
  });

  // Past the cap a new connection is closed as it comes, so that the process
  // keeps descriptors for its files and its store.
  app.server.maxConnections = config.maxConnections;
  let lastDropLog = 0;
  app.server.on('drop', (details) => {
    const at = Date.now();
    if (at - lastDropLog < 1000) return;
    lastDropLog = at;
    app.log.warn(
      { remote: details?.remoteAddress, maxConnections: config.maxConnections },
      'connection cap reached; new connections are closed',
    );
  });

  // Every body is JSON; anything else is refused with 415 before a handler sees it.
  app.removeContentTypeParser('text/plain');

  // Loaded and opened here, so that unusable content or a database that cannot
  // be opened stops buildApp itself rather than the first request.
  const content = deps.content ?? loadContent();
  if (deps.store === undefined && config.databaseUrl !== null) {
    throw new Error('with DATABASE_URL the store is opened before the app (openConfiguredStore)');
  }
  const store = deps.store ?? openSqliteFeedbackStore(config.dbPath);
  const health = new StoreHealth(store, { probeIntervalMs: config.healthProbeIntervalMs });
  const data = new PublishedData(config.dataDir, app.log);
  app.addHook('onClose', async () => data.close());
  const zonedNow = () => zonedTime(now(), config.tzName);

  // Close hooks run last-registered first: the store closes after everything else.
  app.addHook('onClose', async () => {
    await store.close();
  });

  let alertStore =
    deps.alertStore ?? (config.databaseUrl === null ? openSqliteAlertStore(config.dbPath) : undefined);
  app.addHook('onReady', async () => {
    // The feedback store migrated the schema before the app was built.
    if (alertStore === undefined && config.databaseUrl !== null) {
      alertStore = await openPostgresAlertStore({ url: config.databaseUrl, poolSize: 2, migrate: false });
    }
  });
  app.addHook('onClose', async () => {
    await alertStore?.close();
  });

  let stopRetention: (() => void) | undefined;
  app.addHook('onReady', async () => {
    stopRetention = keepScreenViewRetention({
      store,
      days: config.screenViewRetentionDays,
      now,
      log: app.log,
    });
  });
  app.addHook('onClose', async () => stopRetention?.());

  // Plugins load in this order; the shared hooks come first so that every area gets them.
  app.register(sharedHooksPlugin, { config });
  app.register(contentPlugin, { config, content, data, zonedNow });
  app.register(feedbackPlugin, { config, content, store, health, now });
  app.register(healthPlugin, { health });
  app.register(alertsPlugin, {
    config,
    now,
    alerts: () => {
      if (alertStore === undefined) throw new Error('the alert store is not open yet');
      return alertStore;
    },
  });
  app.register(staffPlugin, {
    config,
    now,
    alerts: () => {
      if (alertStore === undefined) throw new Error('the alert store is not open yet');
      return alertStore;
    },
  });
  app.register(realtimePlugin, { prefix: '/rt', config, data, zonedNow });
  app.register(appLinksPlugin, { config });
  app.register(webAppPlugin, { config });

  return app;
}
