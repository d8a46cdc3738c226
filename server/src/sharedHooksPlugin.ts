import cors from '@fastify/cors';
import type { FastifyPluginAsync } from 'fastify';
import { appWide } from './appWide';
import type { Config } from './config';
import { registerFaultSwitches } from './faultSwitches';
import { redactUrl, RequestLog } from './requestLog';
import { addSecurityHeaders, allowedOrigins, type HeaderConfig } from './securityHeaders';

export interface SharedHooksOptions {
  /** Read on each request: the start fills in the public base once the port is known. */
  config: Pick<Config, 'testHooks' | 'requestLogSize' | 'appToken'> & HeaderConfig;
}

// Fixed texts for the framework's own refusals; their messages may quote the body.
const clientErrors: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is larger than this endpoint accepts',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the body as application/json',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length',
  VELMORA_BODY_SHAPE: 'The request body must be a flat JSON object of the known members',
};

/** What every area shares: the security headers, test faults, the request log, error replies and CORS. */
export const sharedHooksPlugin: FastifyPluginAsync<SharedHooksOptions> = appWide(async (app, { config }) => {
  const requests = new RequestLog(config.requestLogSize);

  app.addHook('onSend', async (_request, reply, payload) => {
    addSecurityHeaders(reply, config);
    return payload;
  });

  if (config.testHooks) registerFaultSwitches(app);

  app.addHook('onResponse', async (request, reply) => {
    const url = redactUrl(request.url, [config.appToken]);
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

  if (config.testHooks) {
    app.get('/__test/requests', async () => ({ data: requests.list() }));
    app.delete('/__test/requests', async (_request, reply) => {
      requests.clear();
      return reply.code(204).send();
    });
  }

  app.setErrorHandler((error: unknown, request, reply) => {
    const failure = error as { statusCode?: number; code?: string; message?: string };
    const status = typeof failure.statusCode === 'number' ? failure.statusCode : 500;
    // The store is out of reach for now (StoreUnavailableError): nothing was stored, try again later.
    if (status === 503) {
      request.log.warn({ reason: failure.message }, 'store unavailable');
      return reply
        .code(503)
        .header('retry-after', '5')
        .send({ status: false, message: 'Feedback cannot be stored right now; try again in a moment' });
    }
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ status: false, message: 'Internal server error' });
    }
    const known = failure.code === undefined ? undefined : clientErrors[failure.code];
    const message = known ?? (status === 429 ? failure.message : undefined) ?? 'Bad request';
    return reply.code(status).send({ status: false, message });
  });

  // Only the listed origins get CORS headers; others (and "null") get none, so their pages cannot read a reply.
  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin !== undefined && origin !== 'null' && allowedOrigins(config).includes(origin)),
    methods: ['GET', 'HEAD', 'POST', 'DELETE', 'OPTIONS'],
  });
});
