import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync } from 'fastify';
import type { Config } from './config';
import type { Content } from './content';
import { checkFeedback, checkScreenView } from './feedback';
import type { FeedbackStore } from './feedbackStore';

export interface FeedbackOptions {
  config: Pick<Config, 'feedbackBodyLimit' | 'feedbackTextMax' | 'rateLimitMax' | 'rateLimitWindowMs'>;
  content: Pick<Content, 'categories'>;
  store: FeedbackStore;
  now: () => Date;
}

const screenViewBodyLimit = 4 * 1024;
const descriptionMax = 4000;

/** Feedback categories and posts, and screen views; the two posts are rate-limited per client. */
export const feedbackPlugin: FastifyPluginAsync<FeedbackOptions> = async (
  api,
  { config, content, store, now },
) => {
  // Only routes that ask for it ({ rateLimit: {} }) are counted.
  await api.register(rateLimit, {
    global: false,
    max: config.rateLimitMax,
    timeWindow: config.rateLimitWindowMs,
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      message: `Too many requests; try again in ${Math.ceil(context.ttl / 1000)} s`,
    }),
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
};
