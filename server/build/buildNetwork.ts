/*
 * Turns a network source into the published data files and pictures under one output folder, step
 * by step. The address, the source and the fare rules are checked first; then the graph and the
 * station positions are computed once and shared by the later steps. Two local helpers carry the
 * bookkeeping: one writes a file and records its size, the other records the time since the
 * previous step. JPEG pictures are encoded in parallel but written only once all of them are
 * ready. A summary of the run is written last and returned to the caller.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fareRulesOf } from '../network/fareRules.js';
import { network as sampleNetwork } from '../network/network.js';
import type { FacilityType, NetworkSource } from '../network/types.js';
import { drawNetworkMap } from './drawMap.js';
import { drawNetworkPlan } from './drawPlan.js';
import { layoutStations } from './mapLayout.js';
import {
  facilityIconSvg,
  lineExteriorSvg,
  lineIconSvg,
  linePlatformSvg,
  projectPictureSvg,
  stationBoardSvg,
} from './pictures.js';
import { createJpegEncoder } from './jpegPool.js';
import { JPEG_QUALITY, renderPng, renderRgba } from './render.js';
import { buildRouteGraph, type GraphInput } from '../../routing/graph.js';
import type { FareFile } from '../../routing/fareFile.js';
import { toGraphFile } from '../../routing/graphFile.js';
import { writeRouteFile } from './routes.js';
import { buildStationFile, FACILITY_ORDER, MAP_SIZE } from './stationFile.js';
import { validateFareRules, validateNetwork } from './validateNetwork.js';

export interface BuildOptions {
  outDir: string;
  /** e.g. "http://127.0.0.1:8080/assets", no trailing slash */
  assetBaseUrl: string;
}

export interface BuiltFile {
  role:
    'station' | 'route' | 'graph' | 'fares' | 'map' | 'icon' | 'gallery' | 'facility' | 'plan' | 'project';
  /**
   * Set for icons, facilities, gallery and project pictures, whose file name is built from it;
   * files that exist once go without.
   */
  id?: string;
  /**
   * Relative to outDir and written with forward slashes on every platform; write() splits it to
   * build the real path.
   */
  relPath: string;
  /**
   * Size in bytes, not characters: a Thai letter takes three bytes in UTF-8.
   */
  bytes: number;
  /**
   * Pixel size, set for pictures only.
   */
  width?: number;
  height?: number;
}

export interface BuildResult {
  files: BuiltFile[];
  lines: {
    lineId: string;
    platform: string;
    iconId: string;
    color: string;
    name: { en: string; th: string };
  }[];
  /**
   * Whole milliseconds by step name, in the order the steps ran, with the whole run under "total".
   */
  timingsMs: Record<string, number>;
}

export const PLAN_SIZE = 2400;
export const PROJECT_PICTURES = 8;

/**
 * The size must stay the one drawNetworkMap is given, as positions laid out for another square
 * would not fit the canvas.
 */
export const MAP_LAYOUT = {
  size: MAP_SIZE,
  margin: 70,
  centre: { lat: 13.7456, lng: 100.5341 },
  fisheyeKm: 8,
  minSeparation: 30,
};

/**
 * Keeps just the byStations table of each platform's fares, under the same platform key; the rest
 * passes through unchanged.
 */
export function graphInputOf(network: NetworkSource): GraphInput {
  return {
    lines: network.lines,
    walks: network.walks,
    interchangeMinutes: network.interchangeMinutes,
    fares: Object.fromEntries(
      Object.entries(network.fares).map(([platform, table]) => [platform, table.byStations]),
    ),
  };
}

/**
 * Builds every published data file from the network source: the station
 * file, the route file, the graph and the fare rules, the map, line icons
 * and the pictures. Throws, before writing anything, when the source or its
 * fare rules do not hold together. The rules are the sample's for this
 * network's runs unless given; null builds without a rules file.
 */
export async function buildNetworkData(
  options: BuildOptions,
  network: NetworkSource = sampleNetwork,
  fares: FareFile | null = fareRulesOf(network),
): Promise<BuildResult> {
  const assetBaseUrl = options.assetBaseUrl.replace(/\/+$/, '');
  if (!/^https?:\/\/[^\s]+$/.test(assetBaseUrl))
    throw new Error(`asset base address must be an http(s) URL, got "${options.assetBaseUrl}"`);
  const outDir = path.resolve(options.outDir);
  const files: BuiltFile[] = [];
  const timingsMs: Record<string, number> = {};
  const started = performance.now();
  let stepStart = started;
  // Books the time since the previous call under this name, so it belongs after the work it
  // measures. Using a name twice would overwrite the first time.
  const step = (name: string): void => {
    const now = performance.now();
    timingsMs[name] = Math.round(now - stepStart);
    stepStart = now;
  };
  // Creates the folders on the way and adds the file to the result, so the order of calls is the
  // order of the files list. Strings are measured as UTF-8, which is also how writeFileSync stores
  // them.
  const write = (file: Omit<BuiltFile, 'bytes'>, data: Buffer | string): void => {
    const target = path.join(outDir, ...file.relPath.split('/'));
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, data);
    files.push({ ...file, bytes: typeof data === 'string' ? Buffer.byteLength(data) : data.length });
  };

  // Both checks run before the throw, so one failed build lists the problems of the network and of
  // the rules together.
  const problems = [
    ...validateNetwork(network),
    ...(fares === null ? [] : validateFareRules(network, fares)),
  ];
  if (problems.length > 0) throw new Error(`the network source has problems:\n${problems.join('\n')}`);
  const graph = buildRouteGraph(graphInputOf(network));
  // A code served by two lines appears twice in this list, once for each line's station entry.
  const stations = network.lines.flatMap((line) =>
    line.stations.map(([code, , , lat, lng]) => ({ code, lat, lng })),
  );
  const { positions, projection } = layoutStations(stations, MAP_LAYOUT);
  step('validate and lay out');

  const stationFile = buildStationFile(network, { assetBaseUrl, positions });
  write({ role: 'station', relPath: 'stationInfo.json' }, JSON.stringify(stationFile.lines));
  // Written directly, so it does not show up in the files list. The folder exists by now because
  // write() has just created it for stationInfo.json.
  writeFileSync(path.join(outDir, 'realtime.json'), JSON.stringify(stationFile.realtime));
  step('station file');

  // Written piece by piece: on a large network the file is longer than any one string can be.
  const routePath = path.join(outDir, 'routeInfo.json');
  mkdirSync(outDir, { recursive: true });
  const routes = writeRouteFile(graph, routePath);
  // A route file with missing pairs stops the build; the message gives the full count but names
  // five pairs at most.
  if (routes.stats.unreachable.length > 0) {
    throw new Error(
      `no route for ${routes.stats.unreachable.length} pairs, e.g. ${routes.stats.unreachable.slice(0, 5).join(', ')}`,
    );
  }
  // The route writer stores the file itself, so the entry is added by hand with the byte count it
  // reports.
  files.push({ role: 'route', relPath: 'routeInfo.json', bytes: routes.bytes });
  step('route file');

  write({ role: 'graph', relPath: 'routeGraph.json' }, JSON.stringify(toGraphFile(graph)));
  step('graph file');

  if (fares !== null) {
    write({ role: 'fares', relPath: 'fareRules.json' }, JSON.stringify(fares));
    step('fare rules');
  }

  const map = renderPng(drawNetworkMap(network, positions, projection, MAP_SIZE).svg);
  write({ role: 'map', relPath: 'map.png', width: map.width, height: map.height }, map.data);
  step('map');

  for (const line of network.lines) {
    const icon = renderPng(lineIconSvg(line));
    write(
      {
        role: 'icon',
        id: line.iconId,
        relPath: `icons/${line.iconId}.png`,
        width: icon.width,
        height: icon.height,
      },
      icon.data,
    );
  }
  for (const type of FACILITY_ORDER as FacilityType[]) {
    const icon = renderPng(facilityIconSvg(type));
    write(
      {
        role: 'facility',
        id: type,
        relPath: `assets/facility/${type}.png`,
        width: icon.width,
        height: icon.height,
      },
      icon.data,
    );
  }
  step('icons');

  // Pictures are drawn here and encoded by worker threads, then written in a fixed order.
  const encoder = createJpegEncoder();
  // Each entry keeps the file's details beside the promise of its data, so the two cannot drift
  // apart while encoding runs.
  const jpegs: { file: Omit<BuiltFile, 'bytes'>; data: Promise<Buffer> }[] = [];
  // Drawing happens here, one picture after another; encoding is started at once and not waited
  // for.
  const addJpeg = (role: 'gallery' | 'project', id: string, relPath: string, svg: string): void => {
    const { rgba, width, height } = renderRgba(svg);
    jpegs.push({
      file: { role, id, relPath, width, height },
      data: encoder.encode(rgba, width, height, JPEG_QUALITY),
    });
  };
  try {
    // A code shared by lines gets one board, drawn for the first line that lists it. Without this
    // the later lines would write the same path again.
    const seen = new Set<string>();
    for (const line of network.lines) {
      addJpeg('gallery', `${line.id}-1`, `assets/gallery/${line.id}-1.jpg`, lineExteriorSvg(line));
      addJpeg('gallery', `${line.id}-2`, `assets/gallery/${line.id}-2.jpg`, linePlatformSvg(line));
      for (const [code, en, th] of line.stations) {
        if (seen.has(code)) continue;
        seen.add(code);
        const id = `station-${code.toLowerCase()}`;
        addJpeg('gallery', id, `assets/gallery/${id}.jpg`, stationBoardSvg(line, code, { en, th }));
      }
    }
    for (let n = 1; n <= PROJECT_PICTURES; n += 1) {
      addJpeg('project', `project-${n}`, `assets/projects/project-${n}.jpg`, projectPictureSvg(n));
    }
    // Promise.all keeps the order of its input, so encoded[i] belongs to jpegs[i] whichever
    // finished first. If one encoding fails, none of these pictures is written.
    const encoded = await Promise.all(jpegs.map((j) => j.data));
    jpegs.forEach((j, i) => write(j.file, encoded[i]));
  } finally {
    // Runs after a failure too, so an error while drawing does not leave the encoder open.
    await encoder.close();
  }
  step('gallery and projects');

  const plan = renderPng(drawNetworkPlan(network, PLAN_SIZE).svg);
  write(
    { role: 'plan', relPath: 'assets/plan/map-project.png', width: plan.width, height: plan.height },
    plan.data,
  );
  step('plan');
  // Measured from the very start, not summed from the rounded steps; set before the summary is
  // written, so that last write is not counted.
  timingsMs.total = Math.round(performance.now() - started);

  const result: BuildResult = {
    files,
    lines: network.lines.map((line) => ({
      lineId: line.id,
      platform: line.platform,
      iconId: line.iconId,
      color: line.color,
      name: line.name,
    })),
    timingsMs,
  };
  writeFileSync(path.join(outDir, 'build-result.json'), JSON.stringify(result, null, 2));
  return result;
}
