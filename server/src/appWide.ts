import type { FastifyPluginAsync, FastifyPluginOptions } from 'fastify';

/**
 * Lets a plugin act on the instance that registers it rather than on a child
 * of its own, as fastify-plugin does: its hooks, error handler and not-found
 * handler then reach every area registered after it.
 */
export function appWide<Options extends FastifyPluginOptions>(
  plugin: FastifyPluginAsync<Options>,
): FastifyPluginAsync<Options> {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}
