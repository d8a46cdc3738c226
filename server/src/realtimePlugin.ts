/*
 * Serves the two departure endpoints of the real-time service. A hook compares the Authorization
 * header with the configured token and ends the request with 401 before a handler runs. The
 * handlers pass the current table, the station as received and the network's time to one
 * RealtimeBoard, which builds the answer or reuses it within the same minute.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { Config } from './config';
import type { PublishedData } from './publishedData';
import { RealtimeBoard } from './realtime';
import type { ZonedTime } from './time';

export interface RealtimeOptions {
  config: Pick<Config, 'appToken'>;
  data: PublishedData;
  /** The current time in the network's time zone. */
  zonedNow: () => ZonedTime;
}

function sameToken(given: string | undefined, expected: string): boolean {
  // Hashing first gives equal lengths, so the comparison time says nothing about the token.
  const a = createHash('sha256')
    .update(given ?? '')
    .digest();
  const b = createHash('sha256').update(expected).digest();
  // An absent header is hashed like an empty one, so the last two conditions are needed: they
  // refuse it, and refuse every request while the configured token is empty.
  return timingSafeEqual(a, b) && given !== undefined && expected !== '';
}

/** The real-time train service, behind the shared token. */
export const realtimePlugin: FastifyPluginAsync<RealtimeOptions> = async (rt, { config, data, zonedNow }) => {
  // Both routes can share one board because the service name is part of the key its answers are
  // kept under.
  const departures = new RealtimeBoard();

  rt.addHook('onRequest', async (request, reply) => {
    const given = request.headers.authorization;
    if (!sameToken(typeof given === 'string' ? given : undefined, config.appToken)) {
      return reply.code(401).send({ status: false, error: 'Missing or wrong Authorization header' });
    }
  });

  rt.get('/api/v1/Data/index', async (request, reply) => {
    // An answer holds for the current minute only, so no cache on the way may keep it.
    reply.header('cache-control', 'no-store');
    return departures.answer(
      'arl',
      data.realtime(),
      (request.query as Record<string, unknown>).station,
      zonedNow(),
    );
  });

  rt.get('/api/v1/Srtet/index', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    return departures.answer(
      'srtet',
      data.realtime(),
      (request.query as Record<string, unknown>).station,
      zonedNow(),
    );
  });
};
