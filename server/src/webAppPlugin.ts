import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { appWide } from './appWide';
import type { Config } from './config';
import { compressedSibling, isCompressible } from './precompress';
import { PagePolicies, webAppPolicy, type HeaderConfig } from './securityHeaders';
import { immutableCache, notFound, resolveInside, sendFile, wildcardPath } from './staticFiles';

export interface WebAppOptions {
  config: Pick<Config, 'webDir'> & HeaderConfig;
}

// Prefixes that never fall back to the web app's index.html.
const serviceRoutes = /^\/(api|rt|files|staff|__test)(\/|$)|^\/about(\/|$)/;

/**
 * The exported web app: its files, and index.html for the app's own paths.
 * It answers whatever no route takes, so its handler is the app's not-found handler.
 */
export const webAppPlugin: FastifyPluginAsync<WebAppOptions> = appWide(async (app, { config }) => {
  const webDirExists = () => fs.existsSync(path.join(config.webDir, 'index.html'));
  const pages = new PagePolicies();

  // The precompressed sibling the client accepts, when the run script made one.
  const sendWebFile = async (request: FastifyRequest, reply: FastifyReply, file: string, cache: string) => {
    if (file.endsWith('.html')) {
      reply.header('content-security-policy', webAppPolicy(config, await pages.hashesOf(file)));
    }
    return sendFile(request, reply, file, cache, {
      encoded: await compressedSibling(file, request.headers['accept-encoding']),
      varies: isCompressible(file),
    });
  };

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
        return sendWebFile(request, reply, file, cache);
      }
      const last = relative.split('/').pop() ?? '';
      if (last.includes('.')) return notFound(reply);
    }
    const index = await resolveInside(config.webDir, 'index.html');
    return index === null ? notFound(reply) : sendWebFile(request, reply, index, 'no-cache');
  });
});
