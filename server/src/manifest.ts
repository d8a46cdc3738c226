import { z } from 'zod';

import { publicHolidays } from '../network/holidays.js';

// What the data command leaves in DATA_DIR/manifest.json: paths relative to
// DATA_DIR, so the files can move behind any public address.
const publishedFile = z.object({
  path: z.string(),
  sha256: z.string(),
  bytes: z.number(),
});

export const publishedManifestSchema = z.object({
  format: z.literal(1),
  published_at: z.string(),
  station: publishedFile,
  route: publishedFile,
  map: publishedFile,
  icons: z.array(publishedFile.extend({ id: z.string() })),
  station_version: z.number().int(),
  route_version: z.number().int(),
  // The graph the route file was made from, for a search on the phone; older manifests have none.
  graph: publishedFile.optional(),
  graph_version: z.number().int().optional(),
  // The fare rules by medium, category and date; older manifests have none.
  fares: publishedFile.optional(),
  fares_version: z.number().int().optional(),
  // Older manifests have none: the app then gives the default.
  change_margin_minutes: z.number().min(0).max(15).optional(),
});

/** Minutes a rider is given on top of a change or walk between two trains. */
export const changeMarginMinutes = 1;

export type PublishedFile = z.infer<typeof publishedFile>;
export type PublishedManifest = z.infer<typeof publishedManifestSchema>;

// The part of the build result the services read: line icons and colours,
// and the plan picture's size.
export const publishedBuildInfoSchema = z.object({
  lines: z.array(
    z.object({
      lineId: z.string(),
      platform: z.string(),
      iconId: z.string(),
      color: z.string(),
      name: z.object({ en: z.string(), th: z.string() }),
    }),
  ),
  plan: z
    .object({
      path: z.string(),
      width: z.number().int().positive(),
      height: z.number().int().positive(),
    })
    .nullable(),
});

export type PublishedBuildInfo = z.infer<typeof publishedBuildInfoSchema>;

export const manifestFileName = 'manifest.json';
export const realtimeFileName = 'realtime.json';
export const buildInfoFileName = 'build-info.json';

/** The app's view of the manifest: absolute addresses under the public base. */
export function versionManifest(manifest: PublishedManifest, publicBaseUrl: string) {
  const url = (relative: string) =>
    `${publicBaseUrl}/${relative.split('/').map(encodeURIComponent).join('/')}`;
  return {
    station_url: url(manifest.station.path),
    route_url: url(manifest.route.path),
    map_version: url(manifest.map.path),
    platform_icon: manifest.icons.map((icon) => ({ id: icon.id, image: url(icon.path) })),
    station_version: manifest.station_version,
    route_version: manifest.route_version,
    // The app shows it as the date of the data in use.
    published_at: manifest.published_at,
    // Days that run on the Sunday-and-holiday timetable.
    holidays: [...publicHolidays],
    change_margin_minutes: manifest.change_margin_minutes ?? changeMarginMinutes,
    ...(manifest.graph === undefined
      ? {}
      : { graph_url: url(manifest.graph.path), graph_version: manifest.graph_version ?? 1 }),
    ...(manifest.fares === undefined
      ? {}
      : { fares_url: url(manifest.fares.path), fares_version: manifest.fares_version ?? 1 }),
  };
}
