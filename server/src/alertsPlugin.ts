/*
 * Serves the active and coming alerts as the app's own JSON and as the GTFS Realtime feed, with an
 * ETag so that a client holding the same list gets a 304 without a body. Both routes share one
 * helper that reads the clock and the store and sets the caching headers. The store comes through
 * a function called per request, because it may still be closed when the plugin is registered.
 */
import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { alertsInFeed, alertsTag, encodeFeed, feedAsJson, feedMessage } from './alertFeeds';
import type { AlertStore } from './alertStore';
import type { Config } from './config';
import { routeRateLimit } from './routeRateLimit';

export interface AlertsOptions {
  config: Pick<Config, 'rateLimitMax' | 'rateLimitWindowMs'>;
  /** The store, once the app is ready. */
  alerts: () => AlertStore;
  now: () => Date;
}

/**
 * If-None-Match may carry several tags separated by commas. A leading W/ is dropped, so W/"abc"
 * matches "abc", and * matches whatever the tag is.
 */
function matches(request: FastifyRequest, tag: string): boolean {
  const given = request.headers['if-none-match'];
  if (typeof given !== 'string') return false;
  return given.split(',').some((part) => part.trim().replace(/^W\//, '') === tag || part.trim() === '*');
}

/**
 * Service alerts for the app and for other apps: public, without the app
 * token (aggregators fetch the GTFS Realtime feed), limited per client.
 */
export const alertsPlugin: FastifyPluginAsync<AlertsOptions> = async (api, { config, alerts, now }) => {
  await api.register(rateLimit, routeRateLimit(config));

  async function current(reply: FastifyReply, request: FastifyRequest) {
    const at = now();
    const lists = await alerts().listAlerts(at);
    const shown = alertsInFeed([...lists.active, ...lists.coming], at);
    const tag = alertsTag(shown);
    reply.header('etag', tag);
    reply.header('cache-control', 'no-cache');
    return { at, shown, fresh: matches(request, tag) };
  }

  api.get('/api/v1/alerts', { config: { rateLimit: {} } }, async (request, reply) => {
    const { shown, fresh } = await current(reply, request);
    if (fresh) return reply.code(304).send();
    reply.type('application/json; charset=utf-8');
    return { alerts: shown };
  });

  api.get('/gtfs-rt/alerts.pb', { config: { rateLimit: {} } }, async (request, reply) => {
    const { at, shown } = await current(reply, request);
    const asJson = (request.query as Record<string, unknown>).format === 'json';
    // The two forms of one feed are different bodies: their tags must differ too.
    const tag = asJson ? `"j${alertsTag(shown).slice(1)}` : alertsTag(shown);
    // Replaces the tag set by current(), whose fresh result was judged against the plain tag and
    // so does not count here. A tag "abc" becomes "jabc" for the JSON form.
    reply.header('etag', tag);
    if (matches(request, tag)) return reply.code(304).send();
    const message = feedMessage(shown, at);
    if (asJson) {
      reply.type('application/json; charset=utf-8');
      return feedAsJson(message);
    }
    reply.type('application/x-protobuf');
    return reply.send(Buffer.from(encodeFeed(message)));
  });
};
