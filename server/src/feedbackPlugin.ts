import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync } from 'fastify';
import type { Config } from './config';
import type { Content } from './content';
import {
  checkFeedback,
  checkIdempotencyKey,
  checkScreenView,
  feedbackFingerprint,
  idempotencyKeyLifetimeMs,
} from './feedback';
import type { FeedbackEntry, FeedbackStore } from './feedbackStore';
import { shapeCheckedStream, type JsonShape } from './jsonShape';
import type { StoreHealth } from './storeHealth';
import { routeRateLimit } from './routeRateLimit';

export interface FeedbackOptions {
  config: Pick<Config, 'feedbackBodyLimit' | 'feedbackTextMax' | 'rateLimitMax' | 'rateLimitWindowMs'>;
  content: Pick<Content, 'categories'>;
  store: FeedbackStore;
  /** Told of each write's outcome, so /healthz knows at once when the store cannot write. */
  health?: Pick<StoreHealth, 'noteWritten' | 'noteFailed'>;
  /**
   * The clock for both receive times and key expiry; replacing it moves the two together.
   */
  now: () => Date;
}

const screenViewBodyLimit = 4 * 1024;
const descriptionMax = 4000;
const keyPurgeIntervalMs = 60 * 60 * 1000;

// Both bodies are flat objects of a few known members (the picture is one
// string); a little room above their count for members older apps may send.
const flatBody: JsonShape = { maxDepth: 1, maxMembers: 16 };

/** A body refused by its shape, before it was parsed. */
class BodyShapeError extends Error {
  readonly statusCode = 400;
  readonly code = 'VELMORA_BODY_SHAPE';
}

type Stored = { status: 201; id: number } | { status: 422 };

/** Stores a post; under a key, once per key, answering a repeat with the first post's id. */
async function storeFeedback(
  store: FeedbackStore,
  entry: FeedbackEntry,
  key: string | null,
  now: Date,
): Promise<Stored> {
  // Without a key nothing recognises a repeat: the same post sent twice makes two entries.
  if (key === null) return { status: 201, id: await store.addFeedback(entry) };
  // Lookup and insert must stay one store call, or two racing posts could both find the key
  // unused. A post received at noon on the 3rd ignores keys made before noon on the 1st.
  const outcome = await store.addFeedbackOnce({
    key,
    fingerprint: feedbackFingerprint(entry),
    entry,
    keptSince: new Date(now.getTime() - idempotencyKeyLifetimeMs),
  });
  // A first post and its repeat get the same answer, so a client may retry without telling them
  // apart.
  return outcome.kind === 'conflict' ? { status: 422 } : { status: 201, id: outcome.id };
}

/** Feedback categories and posts, and screen views; the two posts are rate-limited per client. */
export const feedbackPlugin: FastifyPluginAsync<FeedbackOptions> = async (
  api,
  { config, content, store, health, now },
) => {
  const noted = async <T>(write: Promise<T>): Promise<T> => {
    try {
      const result = await write;
      health?.noteWritten();
      return result;
    } catch (error) {
      health?.noteFailed(error);
      throw error;
    }
  };

  // Only routes that ask for it ({ rateLimit: {} }) are counted.
  await api.register(rateLimit, routeRateLimit(config));

  // The bodies' shape is checked on their bytes as they arrive; only bodies
  // within it reach the JSON parser.
  api.addHook('preParsing', async (request, _reply, payload) => {
    if (!/^application\/json\b/i.test(request.headers['content-type'] ?? '')) return payload;
    const limit = request.routeOptions.bodyLimit ?? config.feedbackBodyLimit;
    return shapeCheckedStream(payload, flatBody, limit, (refusal) => {
      request.log.info({ refusal }, 'body refused by its shape');
      return new BodyShapeError(refusal);
    });
  });

  // Expired keys are ignored when met; the purge only keeps the table small.
  const purgeKeys = () =>
    store
      .purgeFeedbackKeys(new Date(now().getTime() - idempotencyKeyLifetimeMs))
      .catch((error: unknown) => api.log.error({ err: error }, 'feedback key purge failed'));
  await purgeKeys();
  const purgeTimer = setInterval(() => void purgeKeys(), keyPurgeIntervalMs);
  purgeTimer.unref();
  api.addHook('onClose', async () => clearInterval(purgeTimer));

  api.get('/api/v1/feedback/category', async () => ({
    data: content.categories.map((category) => ({ id: category.id, name: category.name })),
  }));

  api.post(
    '/api/v1/feedback/data',
    { bodyLimit: config.feedbackBodyLimit, config: { rateLimit: {} } },
    async (request, reply) => {
      const key = checkIdempotencyKey(request.headers['idempotency-key']);
      if (!key.ok) return reply.code(400).send({ status: false, message: key.message });
      const receivedAt = now();
      const checked = checkFeedback(
        request.body,
        content.categories,
        { textMax: config.feedbackTextMax, descriptionMax },
        receivedAt,
      );
      if (!checked.ok) {
        const { message, reason } = checked;
        return reply.code(400).send(reason ? { status: false, message, reason } : { status: false, message });
      }
      const stored = await noted(storeFeedback(store, checked.value, key.value, receivedAt));
      if (stored.status === 422) {
        return reply
          .code(422)
          .send({ status: false, message: 'This Idempotency-Key was used for a different message' });
      }
      return reply.code(201).send({ status: true, id: stored.id });
    },
  );

  api.post(
    '/api/v1/analytics/screen-view',
    { bodyLimit: screenViewBodyLimit, config: { rateLimit: {} } },
    async (request, reply) => {
      const checked = checkScreenView(request.body, now());
      if (!checked.ok) return reply.code(400).send({ status: false, message: checked.message });
      await noted(store.addScreenView(checked.value));
      return reply.code(204).send();
    },
  );
};
