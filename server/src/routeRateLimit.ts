import type { RateLimitPluginOptions } from '@fastify/rate-limit';
import type { Config } from './config';

/**
 * The rate limit each area registers for itself: only routes that ask for it
 * ({ config: { rateLimit: {} } }) are counted, and a refusal says when to try again.
 */
export function routeRateLimit(
  config: Pick<Config, 'rateLimitMax' | 'rateLimitWindowMs'>,
): RateLimitPluginOptions {
  return {
    global: false,
    max: config.rateLimitMax,
    timeWindow: config.rateLimitWindowMs,
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      message: `Too many requests; try again in ${Math.ceil(context.ttl / 1000)} s`,
    }),
  };
}
