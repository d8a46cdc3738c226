import type { FastifyPluginAsync } from 'fastify';
import type { StoreHealth } from './storeHealth';

export interface HealthOptions {
  health: Pick<StoreHealth, 'current'>;
}

/**
 * GET /healthz for a load balancer: 200 while this process serves (the
 * manifest and files do not need the store), with the store's state in the
 * body: "ok", "read-only" (posts answer 503 until it can write) or
 * "unreachable".
 */
export const healthPlugin: FastifyPluginAsync<HealthOptions> = async (app, { health }) => {
  let lastState = 'ok';
  app.get('/healthz', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const store = await health.current();
    if (store !== lastState) {
      lastState = store;
      if (store === 'ok') request.log.info('health check: the store takes writes again');
      else request.log.warn({ store }, 'health check: the store cannot take writes');
    }
    return { status: true, store };
  });
};
