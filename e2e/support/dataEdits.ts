import fs from 'node:fs/promises';
import path from 'node:path';

// Changes to a copy of the network build before it is published (for
// publishChangedData): the station file as records, the other files as bytes.

export type StationFile = Record<string, StationFileLine>;

export interface StationFileLine {
  name: { en: string; th: string };
  platform: string;
  color: string;
  stations: Record<string, Record<string, unknown>>;
  [member: string]: unknown;
}

export async function editStationFile(buildDir: string, edit: (table: StationFile) => void): Promise<void> {
  const file = path.join(buildDir, 'stationInfo.json');
  const table = JSON.parse(await fs.readFile(file, 'utf8')) as StationFile;
  edit(table);
  await fs.writeFile(file, JSON.stringify(table));
}

/**
 * Version `version` of a file that means the same as the original: white
 * space after the route file's JSON, bytes after the map's last PNG chunk
 * (which readers ignore). Each version has its own content, so its own address.
 */
export async function touchFile(
  buildDir: string,
  name: 'routeInfo.json' | 'routeGraph.json' | 'map.png',
  version: number,
): Promise<void> {
  const tail = name.endsWith('.json') ? `\n${' '.repeat(version)}` : `velmora-e2e-${version}`;
  await fs.appendFile(path.join(buildDir, name), tail);
}

/**
 * Leaves the route graph and the fare rules out of the build, as a build
 * from before them had none: its manifest names neither, and the app reads
 * the route file and its fares. For tests that tailor the route file itself.
 */
export async function withoutGraph(buildDir: string): Promise<void> {
  const resultFile = path.join(buildDir, 'build-result.json');
  const result = JSON.parse(await fs.readFile(resultFile, 'utf8')) as { files: { role: string }[] };
  // A server from before the graph had no fare rules either: the route file's own fares stand.
  result.files = result.files.filter((file) => file.role !== 'graph' && file.role !== 'fares');
  await fs.writeFile(resultFile, JSON.stringify(result));
  await fs.rm(path.join(buildDir, 'routeGraph.json'), { force: true });
  await fs.rm(path.join(buildDir, 'fareRules.json'), { force: true });
}

/** The station record of a line, for edits. */
export function stationOf(table: StationFile, lineId: string, code: string): Record<string, unknown> {
  const station = table[lineId]?.stations[code];
  if (station === undefined) throw new Error(`no station ${code} on line ${lineId} in the build`);
  return station;
}

/** The route file as records: origin -> destination -> options. */
export type RouteFile = Record<string, Record<string, { p: number; [member: string]: unknown }[]>>;

/** Rewrites the route file; the build then holds no graph, so the app reads this file. */
export async function editRouteFile(buildDir: string, edit: (routes: RouteFile) => RouteFile): Promise<void> {
  await withoutGraph(buildDir);
  const file = path.join(buildDir, 'routeInfo.json');
  const routes = JSON.parse(await fs.readFile(file, 'utf8')) as RouteFile;
  await fs.writeFile(file, JSON.stringify(edit(routes)));
}
