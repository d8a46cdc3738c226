import { en, th, type TranslationKey } from '../../src/i18n/resources';
import type {
  DaySchedule,
  DirectionTimetable,
  RouteOption,
  StationRecord,
  StationTable,
} from '../../src/data/types';
import { versionManifest } from './server';

// The published sample network as the app downloads it, and what the journey
// and station screens should make of it, worked out here on their own from
// the files (not with the app's code), so a test compares two derivations.

export type Language = 'th' | 'en';

// The records are the app's own types: only the derivations below are independent.
export type {
  DaySchedule,
  DirectionTimetable,
  HourSlots,
  LineInfo,
  LocalizedText,
  PathNode,
  RouteOption,
  StationRecord,
  StationTable,
} from '../../src/data/types';

export type RouteTable = Record<string, Record<string, RouteOption[]>>;

export interface PublishedNetwork {
  stations: StationTable;
  routes: RouteTable;
}

let published: Promise<PublishedNetwork> | null = null;

async function download<T>(url: string): Promise<T> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
  return (await response.json()) as T;
}

/** The station and route files named by the server's manifest, read once per test file. */
export function publishedNetwork(): Promise<PublishedNetwork> {
  published ??= (async () => {
    const manifest = await versionManifest();
    const [stations, routes] = await Promise.all([
      download<StationTable>(manifest.station_url),
      download<RouteTable>(manifest.route_url),
    ]);
    return { stations, routes };
  })();
  return published;
}

/** A fixed text as the app shows it: the English table falls back to Thai. */
export function text(key: TranslationKey, language: Language): string {
  return language === 'en' ? (en[key] ?? th[key]) : th[key];
}

export function stationOn(table: StationTable, lineId: string, code: string): StationRecord {
  const found = table[lineId]?.stations[code];
  if (!found) throw new Error(`no station ${code} on line ${lineId} in the published station file`);
  return found;
}

/** The nearest station record with a location, by the haversine distance; the first met wins a tie. */
export function nearestStation(
  table: StationTable,
  position: { latitude: number; longitude: number },
): { lineId: string; station: StationRecord } {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  let best: { lineId: string; station: StationRecord } | null = null;
  let bestMetres = Number.POSITIVE_INFINITY;
  for (const [lineId, line] of Object.entries(table)) {
    for (const station of Object.values(line.stations)) {
      if (!station.location) continue;
      const dLat = radians(station.location.lat - position.latitude);
      const dLng = radians(station.location.lng - position.longitude);
      const a =
        Math.sin(dLat / 2) ** 2 +
        Math.cos(radians(position.latitude)) *
          Math.cos(radians(station.location.lat)) *
          Math.sin(dLng / 2) ** 2;
      const metres = 2 * 6_371_000 * Math.asin(Math.sqrt(a));
      if (metres < bestMetres) {
        bestMetres = metres;
        best = { lineId, station };
      }
    }
  }
  if (!best) throw new Error('the station file has no station with a location');
  return best;
}

/** Index of the cheapest option: strictly lower fares win, so ties go to the earlier one. */
export function cheapestIndex(options: RouteOption[]): number {
  let index = -1;
  let fare = 50000;
  options.forEach((option, position) => {
    if (option.p < fare) {
      fare = option.p;
      index = position;
    }
  });
  return index;
}

export type StopKind = 'start' | 'walk-start' | 'middle' | 'end';

export interface ExpectedStop {
  pathIndex: number;
  code: string;
  lineId: string;
  kind: StopKind;
  /** "฿ " and the fare of the run this stop starts; only where it shows (a start). */
  fareLabel: string | null;
  /** The minutes of the step that leads here; only on a walk-start. */
  walkMinutes: number | null;
  /** Boards an Airport Rail Link run: the station and the next one, for the direction. */
  boardsArl: { nextCode: string } | null;
}

/**
 * The stops of a route option as the detail page draws them: kind, fare
 * label and walking minutes from the path, the line table's platform codes
 * (fare runs) and the `pe` and `tc` lists.
 */
export function expectedStops(option: RouteOption, table: StationTable): ExpectedStop[] {
  const known = new Set<string>();
  for (const line of Object.values(table))
    for (const station of Object.values(line.stations)) known.add(station.code);
  const platformOf = (lineId: string) => table[lineId]?.platform ?? '';
  const isArl = (lineId: string) => platformOf(lineId).includes('ARL');

  const stops: ExpectedStop[] = [];
  let fareRun = -1;
  let fareFlag = false;
  let drawn = -2;
  let inArlRun = false;
  option.path.forEach((node, i) => {
    const previous = i > 0 ? option.path[i - 1] : undefined;
    const next = option.path[i + 1];
    const last = next === undefined;
    const lineChanges = next !== undefined && next.l !== node.l;

    let boardsArl: ExpectedStop['boardsArl'] = null;
    if (isArl(node.l) && !inArlRun && next !== undefined) {
      boardsArl = { nextCode: next.c };
      inArlRun = true;
    } else if (!isArl(node.l) && inArlRun) {
      inArlRun = false;
    }

    let kind: StopKind;
    if (previous !== undefined && previous.l === node.l) kind = lineChanges || last ? 'end' : 'middle';
    else kind = previous === undefined || previous.c === node.c ? 'start' : 'walk-start';

    if (previous === undefined || platformOf(node.l) !== platformOf(previous.l)) {
      fareRun += 1;
      fareFlag = true;
    }
    if (!known.has(node.c)) return;
    drawn += 1;
    if (node.c === 'BL01' && next !== undefined) {
      if (next.c === 'BL01') kind = 'end';
      else if (previous?.c === 'BL01') kind = 'start';
    }
    const fare = fareFlag ? option.pe[fareRun] : undefined;
    fareFlag = false;
    const starts = kind === 'start' || kind === 'walk-start';
    const walk = option.tc[drawn];
    stops.push({
      pathIndex: i,
      code: node.c,
      lineId: node.l,
      kind,
      fareLabel: starts && fare !== undefined ? `฿ ${fare}` : null,
      walkMinutes: kind === 'walk-start' && walk !== undefined ? walk : null,
      boardsArl,
    });
  });
  return stops;
}

/** A moment as the wall clock in Bangkok shows it (the browser sessions run in that zone). */
export interface LocalTime {
  weekday: number;
  hour: number;
  minute: number;
  second: number;
}

export function bangkokTime(instant: Date): LocalTime {
  const shifted = new Date(instant.getTime() + 7 * 60 * 60 * 1000);
  return {
    weekday: shifted.getUTCDay(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

function todaysSchedule(schedules: DaySchedule[], weekday: number): DaySchedule | undefined {
  let found: DaySchedule | undefined;
  for (const schedule of schedules) if (schedule.periodValue.includes(weekday)) found = schedule;
  return found;
}

/**
 * The next timetable departure of one direction at a local time; with
 * `stopAtCurrentHour`, an hour entry of the current hour without a slot still
 * to come ends the scan (the detail page's rule once a value is known).
 */
export function nextTimetableDeparture(
  schedules: DaySchedule[],
  time: LocalTime,
  stopAtCurrentHour = false,
): string | null {
  const today = todaysSchedule(schedules, time.weekday);
  if (!today) return null;
  for (const entry of today.times) {
    const hour = Number(entry.hour);
    if (hour === time.hour) {
      for (const slot of entry.timeSlots) {
        const minute = Number(slot.slice(slot.indexOf(':') + 1));
        if (minute >= time.minute) {
          return `${String(entry.hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
        }
      }
      if (stopAtCurrentHour) return null;
    } else if (hour > time.hour) {
      return entry.timeSlots[0] ?? '';
    }
  }
  return null;
}

/**
 * The detail page's timetable time for an Airport Rail Link boarding stop:
 * the next departure of the direction of travel when the station lists it
 * (`pth` runs towards Phaya Thai, `svb` towards Suvarnabhumi); otherwise the
 * last of its directions that yields one.
 */
export function detailFallbackTime(
  station: StationRecord,
  time: LocalTime,
  travel: 'pth' | 'svb',
): string | null {
  const all = station.timeTableList ?? [];
  const name = travel === 'pth' ? 'To Phaya Thai' : 'To Suvarnabhumi';
  const own = all.filter((direction) => direction.name.en === name);
  let value: string | null = null;
  for (const direction of own.length > 0 ? own : all) {
    if (direction.schedule.length === 0) continue;
    const found = nextTimetableDeparture(direction.schedule, time, value !== null);
    if (found !== null) value = found === '' ? null : found;
  }
  return value;
}

export interface Departure {
  time_to_arrival_format?: string;
  train_type?: number | string;
  platform?: string;
}

export interface LiveLists {
  pth: Departure[];
  svb: Departure[];
}

function members(collection: unknown): unknown[] {
  if (Array.isArray(collection)) return collection;
  if (typeof collection === 'object' && collection !== null) return Object.values(collection);
  return [];
}

/** The two departure lists of a real-time answer, for the line the station page asked about. */
export function liveLists(service: 'arl' | 'srtet', body: string): LiveLists | null {
  let answer: { status?: unknown; message?: { destination?: Record<string, unknown> }[] };
  try {
    answer = JSON.parse(body) as typeof answer;
  } catch {
    return null;
  }
  if (!Array.isArray(answer.message)) return null;
  if (service === 'srtet' && answer.status !== true) return null;
  const destination = answer.message[0]?.destination ?? {};
  if (service === 'arl') {
    const flat = (key: string) => members(destination[key]).flatMap((list) => members(list) as Departure[]);
    return { pth: flat('PTH'), svb: flat('SVB') };
  }
  const list = (key: string) => members(destination[key]) as Departure[];
  return { pth: [...list('RN10'), ...list('RW06')], svb: [...list('RN01'), ...list('RW01')] };
}

export interface ExpectedRow {
  time: string;
  platformLabel: string;
  express: boolean;
}

export type ExpectedColumn =
  | { position: number; heading: string; live: ExpectedRow[] }
  | { position: number; heading: string; timetable: string };

const rightOnlyStations = new Set(['A8', 'RW01', 'RN01']);

/** The next-train columns of a station page, from its directions (as ordered on the page) and the live lists. */
export function expectedColumns(
  station: StationRecord,
  directions: DirectionTimetable[],
  lists: LiveLists,
  language: Language,
  time: LocalTime,
): ExpectedColumn[] {
  const columns: ExpectedColumn[] = [];
  directions.forEach((direction, position) => {
    if (direction.schedule.length === 0) return;
    const side = rightOnlyStations.has(station.code) ? 1 : position;
    const live = side > 0 ? lists.svb : lists.pth;
    const heading = direction.name[language];
    if (live.length === 0) {
      columns.push({ position, heading, timetable: nextTimetableDeparture(direction.schedule, time) ?? '-' });
      return;
    }
    columns.push({
      position,
      heading,
      live: live.map((entry) => {
        const format = entry.time_to_arrival_format ?? '';
        return {
          time: format === '-' ? '-' : format === '' ? '-' : format.slice(11, 16),
          platformLabel: format !== '' && entry.platform ? `PL${entry.platform}` : '',
          express: format !== '' && String(entry.train_type) === '1',
        };
      }),
    });
  });
  return columns;
}

/** The station page's order of directions: a first "To Suvarnabhumi" changes places with the second. */
export function pageDirections(station: StationRecord): DirectionTimetable[] {
  const list = [...(station.timeTableList ?? [])];
  if (list.length > 1 && list[0].name.en === 'To Suvarnabhumi') [list[0], list[1]] = [list[1], list[0]];
  return list;
}
