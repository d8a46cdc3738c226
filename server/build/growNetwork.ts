import type { LineSource, NetworkSource, WalkLink } from '../network/types.js';
import { stopCode } from '../../routing/graph.js';

// A network of a chosen size made from the sample, to see how the data build
// and the route search grow: below the sample's size a subset of its lines
// (the last ones, then end stations, left out); above it, copies of its lines
// under new codes, joined to the sample by walks at its interchange and walk
// stations.

const COPY_WALK_MINUTES = 5;

function codesOf(lines: LineSource[]): Set<string> {
  return new Set(lines.flatMap((line) => line.stations.map(([code]) => code)));
}

/** The line cut to a stretch of its track, with everything that names a stop outside it left out. */
function keepStretch(line: LineSource, from: number, to: number): LineSource {
  const track = line.track.slice(from, to + 1);
  const keys = new Set(track);
  const codes = new Set(track.map(stopCode));
  const roads = line.roads.filter((range) => codes.has(range.from));
  return {
    ...line,
    track,
    runs: line.runs.slice(from, to),
    stations: line.stations.filter(([code]) => codes.has(code)),
    platformChanges: line.platformChanges?.filter((c) => keys.has(c.a) && keys.has(c.b)),
    services: line.services.map((service) => ({
      ...service,
      nameAt:
        service.nameAt && Object.fromEntries(Object.entries(service.nameAt).filter(([key]) => keys.has(key))),
    })),
    directionOrderAt:
      line.directionOrderAt &&
      Object.fromEntries(Object.entries(line.directionOrderAt).filter(([code]) => codes.has(code))),
    roads: roads.length > 0 ? roads : [{ from: stopCode(track[0]), road: line.roads[0].road }],
  };
}

/** Lines in an order where each meets one before it, by a shared code or a walk. */
function connectedOrder(network: NetworkSource): LineSource[] {
  const [first, ...rest] = network.lines;
  const order = [first];
  const left = [...rest];
  while (left.length > 0) {
    const codes = codesOf(order);
    const ids = new Set(order.map((line) => line.id));
    const index = left.findIndex(
      (line) =>
        line.stations.some(([code]) => codes.has(code)) ||
        network.walks.some(
          (walk) =>
            (walk.a[0] === line.id && ids.has(walk.b[0])) || (walk.b[0] === line.id && ids.has(walk.a[0])),
        ),
    );
    if (index < 0) throw new Error(`lines ${left.map((l) => l.id).join(', ')} meet no other line`);
    order.push(...left.splice(index, 1));
  }
  return order;
}

/** Codes where a line meets another: on two lines, or at the end of a walk. */
function meetingCodes(network: NetworkSource): Set<string> {
  const seen = new Set<string>();
  const meeting = new Set<string>();
  for (const line of network.lines)
    for (const [code] of line.stations) {
      if (seen.has(code)) meeting.add(code);
      seen.add(code);
    }
  for (const walk of network.walks) {
    meeting.add(walk.a[1]);
    meeting.add(walk.b[1]);
  }
  return meeting;
}

function withLines(network: NetworkSource, lines: LineSource[], walks: WalkLink[]): NetworkSource {
  const records = new Set(lines.flatMap((line) => line.stations.map(([code]) => `${line.id}:${code}`)));
  const codes = codesOf(lines);
  return {
    ...network,
    lines: [...lines],
    walks: walks.filter((walk) => records.has(walk.a.join(':')) && records.has(walk.b.join(':'))),
    details: Object.fromEntries(Object.entries(network.details).filter(([code]) => codes.has(code))),
    interchangeMinutes: Object.fromEntries(
      Object.entries(network.interchangeMinutes).filter(([code]) => codes.has(code)),
    ),
  };
}

function shrink(network: NetworkSource, stations: number): NetworkSource {
  const lines = connectedOrder(network);
  // Whole lines first, the last to meet the others first.
  while (lines.length > 1) {
    const rest = lines.slice(0, -1);
    if (codesOf(rest).size < stations) break;
    lines.pop();
  }
  let walks = network.walks;
  for (;;) {
    const current = withLines(network, lines, walks);
    const count = codesOf(current.lines).size;
    if (count === stations) return current;
    walks = current.walks;
    // Then end stations that no other line or walk needs.
    const meeting = meetingCodes(current);
    let cut = false;
    for (let i = lines.length - 1; i >= 0 && !cut; i -= 1) {
      const line = lines[i];
      if (line.track.length < 3) continue;
      const last = line.track.length - 1;
      for (const [end, from, to] of [
        [last, 0, last - 1],
        [0, 1, last],
      ] as const) {
        const key = line.track[end];
        if (
          key.includes('@') ||
          meeting.has(key) ||
          line.track.some((k, j) => j !== end && stopCode(k) === key)
        )
          continue;
        lines[i] = keepStretch(line, from, to);
        cut = true;
        break;
      }
    }
    if (!cut) throw new Error(`cannot cut the sample network down to ${stations} stations`);
  }
}

/** A copy of a line under new codes and ids, moved a little north-east so that the map can place it. */
function copyLine(line: LineSource, copy: number): LineSource {
  const rename = (key: string): string => {
    const code = stopCode(key);
    return `${code}C${copy}${key.slice(code.length)}`;
  };
  const renameKeys = <T>(record: Record<string, T> | undefined): Record<string, T> | undefined =>
    record && Object.fromEntries(Object.entries(record).map(([key, value]) => [rename(key), value]));
  const offset = 0.012 * copy;
  return {
    ...line,
    id: `${line.id}c${copy}`,
    iconId: `${line.iconId}_c${copy}`,
    iconLabel: `${line.iconLabel}${copy}`.slice(0, 4),
    name: { en: `${line.name.en} ${copy}`, th: `${line.name.th} ${copy}` },
    stations: line.stations.map(([code, en, th, lat, lng]) => [
      rename(code),
      `${en} ${copy}`,
      `${th} ${copy}`,
      lat + offset,
      lng + offset,
    ]),
    track: line.track.map(rename),
    platformChanges: line.platformChanges?.map((c) => ({ ...c, a: rename(c.a), b: rename(c.b) })),
    services: line.services.map((service) => ({ ...service, nameAt: renameKeys(service.nameAt) })),
    directionOrderAt: renameKeys(line.directionOrderAt),
    roads: line.roads.map((range) => ({ ...range, from: rename(range.from) })),
  };
}

function grow(network: NetworkSource, stations: number): NetworkSource {
  const meeting = meetingCodes(network);
  const lines = [...network.lines];
  const walks = [...network.walks];
  let count = codesOf(lines).size;
  for (let copy = 1; count < stations; copy += 1) {
    for (const original of network.lines) {
      if (count >= stations) break;
      let line = copyLine(original, copy);
      const size = line.stations.length;
      if (count + size > stations) {
        // The last copy is a stretch of a plain line that holds a meeting station.
        const want = stations - count;
        const meetAt = original.track.findIndex((key) => meeting.has(key));
        if (original.track.some((key) => key.includes('@')) || original.track.length < want || meetAt < 0)
          continue;
        const from = Math.max(0, Math.min(meetAt, original.track.length - want));
        line = keepStretch(line, from, from + want - 1);
      }
      lines.push(line);
      for (const [code] of line.stations) {
        const source = code.slice(0, code.lastIndexOf(`C${copy}`));
        if (meeting.has(source))
          walks.push({ a: [line.id, code], b: [original.id, source], minutes: COPY_WALK_MINUTES });
      }
      count = codesOf(lines).size;
    }
  }
  if (count !== stations) throw new Error(`cannot grow the sample network to ${stations} stations`);
  return { ...network, lines, walks };
}

/** The sample network with exactly `stations` station codes. */
export function networkOfSize(network: NetworkSource, stations: number): NetworkSource {
  if (!Number.isInteger(stations) || stations < 2)
    throw new Error(`a network needs 2 or more stations, got ${stations}`);
  const count = codesOf(network.lines).size;
  if (stations === count) return network;
  return stations < count ? shrink(network, stations) : grow(network, stations);
}
