import { createHash, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import pino, { type DestinationStream } from 'pino';
import { aboutLanguage, renderAboutPage } from './about';
import type { Config } from './config';
import { loadContent, type Content } from './content';
import { registerFaultSwitches } from './faultSwitches';
import { checkFeedback, checkScreenView } from './feedback';
import type { FeedbackStore } from './feedbackStore';
import { versionManifest } from './manifest';
import { CarParkBoard, parseCoordinate } from './parking';
import { projectRecords } from './projects';
import { PublishedData } from './publishedData';
import { RealtimeBoard } from './realtime';
import { redactUrl, RequestLog } from './requestLog';
import { openSqliteFeedbackStore } from './sqliteFeedbackStore';
import { immutableCache, resolveInside, sendFile, wildcardPath } from './staticFiles';
import { zonedTime } from './time';

export interface AppDeps {
  /** The clock; tests pin it. */
  now?: () => Date;
  store?: FeedbackStore;
  content?: Content;
  /** Where log lines go (standard output when not given). */
  logStream?: DestinationStream;
}

/** The plan picture size the app assumes when the service names none. */
const defaultPlanSize = { width: 3573, height: 3573 };
const screenViewBodyLimit = 4 * 1024;
const descriptionMax = 4000;

// Prefixes that never fall back to the web app's index.html.
const serviceRoutes = /^\/(api|rt|files|__test)(\/|$)|^\/about(\/|$)/;

function sameToken(given: string | undefined, expected: string): boolean {
  // Hashing first gives equal lengths, so the comparison time says nothing about the token.
  const a = createHash('sha256')
    .update(given ?? '')
    .digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b) && given !== undefined && expected !== '';
}

// Fixed texts for the framework's own refusals; their messages may quote the body.
const clientErrors: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is larger than this endpoint accepts',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the body as application/json',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length',
};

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
    // One line per request comes from the onResponse hook below.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: config.trustProxy,
    bodyLimit: 64 * 1024,
    // A malformed address names no file: under the file prefixes it is simply not found.
    frameworkErrors: (error, request, reply) => {
      const fileRoute = /^\/(files|assets)\//.test(request.raw.url ?? '');
      const status: 400 | 404 = error.code === 'FST_ERR_BAD_URL' && fileRoute ? 404 : 400;
      void (reply as FastifyReply)
        .code(status)
        .send({ status: false, message: status === 404 ? 'Not found' : 'Malformed request' });
    },
  });

  // Every body is JSON; anything else is refused with 415 before a handler sees it.
  app.removeContentTypeParser('text/plain');

  const content = deps.content ?? loadContent();
  const store = deps.store ?? openSqliteFeedbackStore(config.dbPath);
  const data = new PublishedData(config.dataDir, app.log);
  const requests = new RequestLog(config.requestLogSize);
  const carParks = new CarParkBoard(content.carParks);
  const departures = new RealtimeBoard();
  const bangkokNow = () => zonedTime(now(), config.tzName);

  app.addHook('onClose', async () => {
    await store.close();
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });

  if (config.testHooks) registerFaultSwitches(app);

  app.addHook('onResponse', async (request, reply) => {
    const url = redactUrl(request.url);
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    request.log.info({ method: request.method, url, statusCode: reply.statusCode, ms }, 'request');
    if (!url.startsWith('/__test/')) {
      requests.add({
        method: request.method,
        url,
        status: reply.statusCode,
        time: new Date().toISOString(),
        ms,
      });
    }
  });

  app.setErrorHandler((error: unknown, request, reply) => {
    const failure = error as { statusCode?: number; code?: string; message?: string };
    const status = typeof failure.statusCode === 'number' ? failure.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ status: false, message: 'Internal server error' });
    }
    const known = failure.code === undefined ? undefined : clientErrors[failure.code];
    const message = known ?? (status === 429 ? failure.message : undefined) ?? 'Bad request';
    return reply.code(status).send({ status: false, message });
  });

  app.register(cors, { origin: true, methods: ['GET', 'HEAD', 'POST', 'DELETE', 'OPTIONS'] });
  app.register(rateLimit, {
    global: false,
    max: config.rateLimitMax,
    timeWindow: config.rateLimitWindowMs,
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      message: `Too many requests; try again in ${Math.ceil(context.ttl / 1000)} s`,
    }),
  });

  app.register(async (api) => {
    api.get('/api/v1/data/version', async (_request, reply) => {
      const manifest = data.manifest();
      reply.header('cache-control', 'no-cache');
      if (manifest === null) {
        return reply.code(503).send({ status: false, message: 'No data has been published yet' });
      }
      return versionManifest(manifest, config.publicBaseUrl);
    });

    api.get('/api/v1/parking/info', async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const lat = parseCoordinate(query.lat, 90);
      const lng = parseCoordinate(query.lng, 180);
      if (lat === null || lng === null) {
        return reply.code(400).send({ status: false, message: '"lat" and "lng" must be decimal degrees' });
      }
      return reply
        .header('cache-control', 'no-store')
        .header('content-type', 'application/json; charset=utf-8')
        .send(carParks.replyJson(lat, lng, bangkokNow()));
    });

    api.get('/api/v1/feedback/category', async () => ({
      data: content.categories.map((category) => ({ id: category.id, name: category.name })),
    }));

    api.post(
      '/api/v1/feedback/data',
      { bodyLimit: config.feedbackBodyLimit, config: { rateLimit: {} } },
      async (request, reply) => {
        const checked = checkFeedback(
          request.body,
          content.categories,
          { textMax: config.feedbackTextMax, descriptionMax },
          now(),
        );
        if (!checked.ok) return reply.code(400).send({ status: false, message: checked.message });
        await store.addFeedback(checked.value);
        return reply.code(201).send({ status: true });
      },
    );

    api.post(
      '/api/v1/analytics/screen-view',
      { bodyLimit: screenViewBodyLimit, config: { rateLimit: {} } },
      async (request, reply) => {
        const checked = checkScreenView(request.body, now());
        if (!checked.ok) return reply.code(400).send({ status: false, message: checked.message });
        await store.addScreenView(checked.value);
        return reply.code(204).send();
      },
    );

    api.get('/api/v1/project/plan', async () => ({
      data: projectRecords(content.projects, data.buildInfo()?.lines ?? [], config.publicBaseUrl),
    }));

    api.get('/api/v1/MapProject/data', async () => {
      const plan = data.buildInfo()?.plan ?? null;
      if (plan === null || !plan.path.startsWith('assets/'))
        return { data: { url: false, size: defaultPlanSize } };
      return {
        data: {
          url: `${config.publicBaseUrl}/${plan.path}`,
          size: { width: plan.width, height: plan.height },
        },
      };
    });

    api.get('/about', async (request, reply) => {
      const lang = aboutLanguage((request.query as Record<string, unknown>).lang);
      const manifest = data.manifest();
      const versions =
        manifest === null ? null : { station: manifest.station_version, route: manifest.route_version };
      return reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header(
          'content-security-policy',
          "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'",
        )
        .send(renderAboutPage(lang, content.about[lang], versions));
    });
  });

  // The real-time train service, behind the shared token.
  app.register(
    async (rt) => {
      rt.addHook('onRequest', async (request, reply) => {
        const given = request.headers.authorization;
        if (!sameToken(typeof given === 'string' ? given : undefined, config.appToken)) {
          return reply.code(401).send({ status: false, error: 'Missing or wrong Authorization header' });
        }
      });
      rt.get('/api/v1/Data/index', async (request, reply) => {
        reply.header('cache-control', 'no-store');
        return departures.answer(
          'arl',
          data.realtime(),
          (request.query as Record<string, unknown>).station,
          bangkokNow(),
        );
      });
      rt.get('/api/v1/Srtet/index', async (request, reply) => {
        reply.header('cache-control', 'no-store');
        return departures.answer(
          'srtet',
          data.realtime(),
          (request.query as Record<string, unknown>).station,
          bangkokNow(),
        );
      });
    },
    { prefix: '/rt' },
  );

  const notFound = (reply: FastifyReply) => reply.code(404).send({ status: false, message: 'Not found' });
  const webDirExists = () => fs.existsSync(path.join(config.webDir, 'index.html'));

  // Published files: content-addressed, so they never change under one address.
  app.get('/files/*', async (request, reply) => {
    const relative = wildcardPath(request, '/files/');
    const file = relative === null ? null : await resolveInside(path.join(config.dataDir, 'files'), relative);
    return file === null ? notFound(reply) : sendFile(request, reply, file, immutableCache);
  });

  // Published assets first; the web app's own bundled assets share the prefix.
  app.get('/assets/*', async (request, reply) => {
    const relative = wildcardPath(request, '/assets/');
    if (relative === null) return notFound(reply);
    const published = await resolveInside(path.join(config.dataDir, 'assets'), relative);
    if (published !== null) return sendFile(request, reply, published, 'public, max-age=3600');
    const bundled = await resolveInside(path.join(config.webDir, 'assets'), relative);
    return bundled === null ? notFound(reply) : sendFile(request, reply, bundled, 'public, max-age=86400');
  });

  if (config.testHooks) {
    app.get('/__test/requests', async () => ({ data: requests.list() }));
    app.delete('/__test/requests', async (_request, reply) => {
      requests.clear();
      return reply.code(204).send();
    });
  }

  // The exported web app: its files, and index.html for the app's own paths.
  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = (request.raw.url ?? '/').split('?')[0];
    if (
      (request.method !== 'GET' && request.method !== 'HEAD') ||
      serviceRoutes.test(pathname) ||
      !webDirExists()
    ) {
      return notFound(reply);
    }
    const relative = wildcardPath(request, '/');
    // A path that climbs out of the folder names nothing of the app's, not even its index page.
    if (relative !== null && relative.split(/[/\\]/).includes('..')) return notFound(reply);
    if (relative !== null && relative !== '' && relative !== 'index.html') {
      const file = await resolveInside(config.webDir, relative);
      if (file !== null) {
        const cache = relative.startsWith('_expo/static/') ? immutableCache : 'public, max-age=300';
        return sendFile(request, reply, file, cache);
      }
      const last = relative.split('/').pop() ?? '';
      if (last.includes('.')) return notFound(reply);
    }
    const index = await resolveInside(config.webDir, 'index.html');
    return index === null ? notFound(reply) : sendFile(request, reply, index, 'no-cache');
  });

  return app;
}
