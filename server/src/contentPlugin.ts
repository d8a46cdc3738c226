import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { aboutLanguage, renderAboutPage } from './about';
import type { Config } from './config';
import type { Content } from './content';
import { ManifestReply } from './manifestReply';
import { CarParkBoard, parseCoordinate } from './parking';
import { projectRecords } from './projects';
import { aboutPolicy, type HeaderConfig } from './securityHeaders';
import type { PublishedData } from './publishedData';
import { compressedSibling, isCompressible } from './precompress';
import { PublishedFileCache } from './publishedFileCache';
import {
  immutableCache,
  notFound,
  resolveInside,
  sendFile,
  sendWithHeaders,
  wildcardPath,
} from './staticFiles';
import type { ZonedTime } from './time';

export interface ContentOptions {
  /** Read on each request: the start fills in the public base once the port is known. */
  config: Pick<Config, 'publicBaseUrl' | 'dataDir' | 'webDir'> & HeaderConfig;
  content: Content;
  data: PublishedData;
  /** The current time in the network's time zone. */
  zonedNow: () => ZonedTime;
}

/** The plan picture size the app assumes when the service names none. */
const defaultPlanSize = { width: 3573, height: 3573 };

/** The content service: manifest, car parks, projects, plan picture, about page and published files. */
export const contentPlugin: FastifyPluginAsync<ContentOptions> = async (
  api,
  { config, content, data, zonedNow },
) => {
  const carParks = new CarParkBoard(content.carParks);
  const manifestReply = new ManifestReply();
  const publishedFiles = new PublishedFileCache(api.log);

  api.get('/api/v1/data/version', async (_request, reply) => {
    const manifest = data.manifest();
    reply.header('cache-control', 'no-cache');
    if (manifest === null) {
      return reply.code(503).send({ status: false, message: 'No data has been published yet' });
    }
    return reply
      .header('content-type', 'application/json; charset=utf-8')
      .send(manifestReply.body(manifest, config.publicBaseUrl));
  });

  api.get('/api/v1/parking/info', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const lat = parseCoordinate(query.lat, 90);
    const lng = parseCoordinate(query.lng, 180);
    if (lat === null || lng === null) {
      return reply.code(400).send({ status: false, message: '"lat" and "lng" must be decimal degrees' });
    }
    return reply
      .header('cache-control', 'no-store')
      .header('content-type', 'application/json; charset=utf-8')
      .send(carParks.replyJson(lat, lng, zonedNow()));
  });

  api.get('/api/v1/project/plan', async () => ({
    data: projectRecords(content.projects, data.buildInfo()?.lines ?? [], config.publicBaseUrl),
  }));

  api.get('/api/v1/MapProject/data', async () => {
    const plan = data.buildInfo()?.plan ?? null;
    if (plan === null || !plan.path.startsWith('assets/'))
      return { data: { url: false, size: defaultPlanSize } };
    return {
      data: {
        url: `${config.publicBaseUrl}/${plan.path}`,
        size: { width: plan.width, height: plan.height },
      },
    };
  });

  api.get('/about', async (request, reply) => {
    const lang = aboutLanguage((request.query as Record<string, unknown>).lang);
    const manifest = data.manifest();
    const versions =
      manifest === null ? null : { station: manifest.station_version, route: manifest.route_version };
    return (
      reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('content-security-policy', aboutPolicy(config))
        // Frames of the web app; the policy's frame-ancestors names the origins that may.
        .header('x-frame-options', 'SAMEORIGIN')
        .send(renderAboutPage(lang, content.about[lang], versions))
    );
  });

  // Published files: content-addressed, so they never change under one address.
  api.get('/files/*', async (request, reply) => {
    const relative = wildcardPath(request, '/files/');
    if (relative === null) return notFound(reply);
    const held = publishedFiles.held(relative, data.manifest());
    if (held) return sendWithHeaders(request, reply, held.headers, held.body.length, () => held.body);
    const file = await resolveInside(path.join(config.dataDir, 'files'), relative);
    if (file === null) return notFound(reply);
    const loaded = await publishedFiles.load(relative, file, immutableCache);
    if (loaded) return sendWithHeaders(request, reply, loaded.headers, loaded.body.length, () => loaded.body);
    return sendFile(request, reply, file, immutableCache);
  });

  // Published assets first; the web app's own bundled assets share the prefix.
  api.get('/assets/*', async (request, reply) => {
    const relative = wildcardPath(request, '/assets/');
    if (relative === null) return notFound(reply);
    const published = await resolveInside(path.join(config.dataDir, 'assets'), relative);
    if (published !== null) return sendFile(request, reply, published, 'public, max-age=3600');
    const bundled = await resolveInside(path.join(config.webDir, 'assets'), relative);
    if (bundled === null) return notFound(reply);
    // The app's fonts are most of a first start after the data: their precompressed form when taken.
    return sendFile(request, reply, bundled, 'public, max-age=86400', {
      encoded: await compressedSibling(bundled, request.headers['accept-encoding']),
      varies: isCompressible(bundled),
    });
  });
};
