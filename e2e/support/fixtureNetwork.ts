import fs from 'node:fs/promises';
import path from 'node:path';

import { withoutGraph, type StationFile } from './dataEdits';

// A small network of our own, published in place of the sample network's
// station and route files (for publishChangedData). Its records take the
// sample's first station as a pattern, so every member a screen reads is there.

export interface FixtureStation {
  code: string;
  en: string;
  th: string;
}

export interface FixtureLine {
  id: string;
  en: string;
  th: string;
  /** A line of the sample network whose colour, platform and icon it borrows. */
  like: string;
  stations: FixtureStation[];
}

/** One option as the route file holds it: [code, line] per stop, fare, minutes, minutes of each step. */
export interface FixtureOption {
  path: [string, string][];
  p: number;
  t: number;
  tc: number[];
}

export async function writeFixtureNetwork(
  buildDir: string,
  lines: FixtureLine[],
  routes: Record<string, Record<string, FixtureOption[]>>,
): Promise<void> {
  const stationPath = path.join(buildDir, 'stationInfo.json');
  const sample = JSON.parse(await fs.readFile(stationPath, 'utf8')) as StationFile;
  const table: StationFile = {};
  const icons = new Map<string, string>();
  let placed = 0;
  for (const line of lines) {
    const pattern = sample[line.like];
    if (!pattern) throw new Error(`no line ${line.like} in the sample network`);
    const model = Object.values(pattern.stations)[0];
    const spots = Object.values(pattern.stations).map((station) => station.coor);
    icons.set(line.id, String(pattern.icon));
    table[line.id] = {
      ...pattern,
      name: { en: `${line.en} Line`, th: `สาย${line.th}` },
      short_name: { en: line.en, th: line.th },
      stations: Object.fromEntries(
        line.stations.map((station, index) => [
          station.code,
          {
            ...model,
            code: station.code,
            name: { en: station.en, th: station.th },
            coor: spots[(index * 3 + placed) % spots.length],
            links: [],
          },
        ]),
      ),
    };
    placed += 1;
  }
  const routeFile = Object.fromEntries(
    Object.entries(routes).map(([origin, destinations]) => [
      origin,
      Object.fromEntries(
        Object.entries(destinations).map(([destination, options]) => [
          destination,
          options.map((option) => ({
            path: option.path.map(([c, l]) => ({ c, l, p: icons.get(l) ?? l })),
            p: option.p,
            t: option.t,
            pe: [option.p],
            tc: option.tc,
          })),
        ]),
      ),
    ]),
  );
  await fs.writeFile(stationPath, JSON.stringify(table));
  await fs.writeFile(path.join(buildDir, 'routeInfo.json'), JSON.stringify(routeFile));
  // The sample's graph would plan the sample network, not these lines.
  await withoutGraph(buildDir);
}
