import type { FastifyPluginAsync } from 'fastify';
import type { Config } from './config';
import { notFound } from './staticFiles';

export interface AppLinksOptions {
  config: Pick<Config, 'androidAppLinks'>;
}

/** The statement Android fetches to verify that this host's links may open the app. */
export function assetLinks(links: NonNullable<Config['androidAppLinks']>): unknown[] {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: links.packageName,
        sha256_cert_fingerprints: links.fingerprints,
      },
    },
  ];
}

/** GET /.well-known/assetlinks.json from the settings; 404 when none are given. */
export const appLinksPlugin: FastifyPluginAsync<AppLinksOptions> = async (app, { config }) => {
  const links = config.androidAppLinks;
  const body = links === null ? null : JSON.stringify(assetLinks(links));
  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    if (body === null) return notFound(reply);
    return reply.header('cache-control', 'public, max-age=3600').type('application/json').send(body);
  });
};
