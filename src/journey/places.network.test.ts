import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import { processStationFile } from '@/data/stationTable';
import type { RouteOption } from '@/data/types';

import { buildPlaces, placeOfEnd, placeOptions } from './places';
import { changePoints, routeFigures, stationCount, summariseRoutes } from './routes';

// Over every pair of places of the sample network, the merged list keeps what
// the three cards pick from all options of all record pairs.

const root = path.resolve(__dirname, '../..');
const buildDir = path.join(root, 'server/var/build');

// The newest change to the network's sources or the build's code.
function newestSource(): number {
  const folders = ['server/network', 'server/build'].map((folder) => path.join(root, folder));
  let newest = 0;
  for (const folder of folders) {
    for (const name of fs.readdirSync(folder, { recursive: true }) as string[]) {
      newest = Math.max(newest, fs.statSync(path.join(folder, name)).mtimeMs);
    }
  }
  return newest;
}

function sampleBuild(): { stationText: string; routeText: string } {
  const files = ['stationInfo.json', 'routeInfo.json'].map((name) => path.join(buildDir, name));
  // A build older than the network it was made from would test the old network.
  const stale = (file: string) => !fs.existsSync(file) || fs.statSync(file).mtimeMs < newestSource();
  if (files.some(stale)) {
    const run = spawnSync('npm', ['run', '-s', 'data'], { cwd: root, encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`npm run data failed: ${run.stderr}`);
  }
  const [stationText, routeText] = files.map((file) => fs.readFileSync(file, 'utf8'));
  return { stationText, routeText };
}

type Picks = { price: unknown; time: unknown; stations: number };

function picks(options: RouteOption[]): Picks {
  const summary = summariseRoutes(options);
  return {
    price: summary.minPriceIndex < 0 ? null : summary.minPrice.p,
    time: summary.minDurationIndex < 0 ? null : summary.minDuration.t,
    stations: summary.minStationIndex < 0 ? Infinity : stationCount(summary.minStation),
  };
}

test('every place pair of the sample network keeps the cheapest, fastest and fewest stations', () => {
  const { stationText, routeText } = sampleBuild();
  const table = processStationFile(stationText);
  const routes = JSON.parse(routeText) as Record<string, Record<string, RouteOption[]>>;
  expect(table).not.toBeNull();
  const places = buildPlaces(table!).places;
  const lookup = (origin: string, destination: string) => routes[origin]?.[destination] ?? null;

  let pairs = 0;
  let multiRecordPairs = 0;
  const lost: string[] = [];
  for (const from of places) {
    for (const to of places) {
      if (from === to) continue;
      pairs += 1;
      const all = from.codes.flatMap((a) => to.codes.flatMap((b) => (a === b ? [] : (lookup(a, b) ?? []))));
      if (from.codes.length * to.codes.length > 1) multiRecordPairs += 1;
      const merged = placeOptions(from, to, lookup) ?? [];
      const [kept, everything] = [picks(merged), picks(all)];
      if (JSON.stringify(kept) !== JSON.stringify(everything))
        lost.push(
          `${from.codes.join('/')} -> ${to.codes.join('/')}: ${JSON.stringify(kept)} instead of ${JSON.stringify(everything)}`,
        );
    }
  }
  // The sample network's size, so a build that shrank cannot pass unnoticed:
  // 182 places, the Pink Line branch's two stations among them.
  expect(pairs).toBe(32942);
  expect(multiRecordPairs).toBeGreaterThan(1000);
  expect({ lost: lost.length, first: lost.slice(0, 5) }).toEqual({ lost: 0, first: [] });
});

test('a journey to and from Muang Thong Thani Lake rides the Pink Line branch', () => {
  const { stationText, routeText } = sampleBuild();
  const table = processStationFile(stationText)!;
  const routes = JSON.parse(routeText) as Record<string, Record<string, RouteOption[]>>;
  const index = buildPlaces(table);
  const lookup = (origin: string, destination: string) => routes[origin]?.[destination] ?? null;
  const lake = placeOfEnd(index, 'pinkbranch', 'MT02');
  const siam = placeOfEnd(index, 'silom', 'CEN');
  const fastest = (from: typeof lake, to: typeof lake): RouteOption => {
    const options = placeOptions(from, to, lookup) ?? [];
    return options[summariseRoutes(options).minDurationIndex];
  };
  const rides = (option: RouteOption) =>
    option.path.map((node) => node.l).filter((line, i, all) => line !== all[i - 1]);

  const outward = fastest(lake, siam);
  expect(rides(outward)).toEqual(['pinkbranch', 'pink', 'sukhumvit']);
  expect(changePoints(outward)).toEqual([
    { from: 'PK10', to: 'PK10' },
    { from: 'PK16', to: 'N17' },
  ]);
  // 2 stations on the branch, 6 on the Pink Line, 16 on the Sukhumvit line.
  expect(routeFigures(outward)).toEqual({ price: 95, minutes: 70, stations: 24 });

  const back = fastest(siam, lake);
  expect(rides(back)).toEqual(['sukhumvit', 'pink', 'pinkbranch']);
  expect(back.path.slice(-3).map((node) => node.c)).toEqual(['PK10', 'MT01', 'MT02']);

  // Along the main line and on into the branch, one Pink fare.
  const civic = placeOfEnd(index, 'pink', 'PK01');
  const along = fastest(civic, lake);
  expect(rides(along)).toEqual(['pink', 'pinkbranch']);
  expect(along.pe).toEqual([45]);
});
