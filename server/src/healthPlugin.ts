/*
 * Answers a health probe by pinging the store under a time limit, so a database that hangs yields
 * a 503 instead of a probe left waiting.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { FeedbackStore } from './feedbackStore';

export interface HealthOptions {
  store: Pick<FeedbackStore, 'ping'>;
  timeoutMs?: number;
}

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  // The promise executor runs at once, so this is set before finally reads it.
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  // Losing the race does not cancel the work; a slow ping runs on with its result ignored.
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** GET /healthz for a load balancer: 200 while this process and its store answer, 503 otherwise. */
export const healthPlugin: FastifyPluginAsync<HealthOptions> = async (app, { store, timeoutMs = 2000 }) => {
  app.get('/healthz', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await within(store.ping(), timeoutMs);
      return { status: true };
    } catch (error) {
      request.log.warn({ reason: (error as Error).message }, 'health check: the store does not answer');
      return reply.code(503).send({ status: false, message: 'The feedback store does not answer' });
    }
  });
};
