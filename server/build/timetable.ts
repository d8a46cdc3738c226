import type {
  DayType,
  HeadwayBand,
  LineSource,
  NetworkSource,
  ServiceSource,
  Text,
} from '../network/types.js';

// Timetables are worked out from each service's first and last departure
// and the line's headway bands: a stop's first and last trains are those of
// the first stop moved on by the run and dwell times before it, and between
// them a train leaves every `interval` minutes of the band in force at the
// stop's own time.

export interface HourSlots {
  hour: number;
  timeSlots: string[];
}

export interface DaySchedule {
  name: Text;
  periodValue: number[];
  times: HourSlots[];
}

export interface FirstLastTrainRow {
  name: Text;
  firstTime: string;
  lastTime: string;
}

export interface DirectionTimetable {
  name: Text;
  timeTable: FirstLastTrainRow[];
  schedule: DaySchedule[];
}

export interface FrequencyTable {
  name: Text;
  periodValue: number[];
  data: { period: string; interval: number }[];
}

export interface RealtimeDirection {
  key: NonNullable<ServiceSource['realtime']>['key'];
  platform: string;
  schedule: DaySchedule[];
}

export const DAY_TYPES: DayType[] = ['weekday', 'saturday', 'holiday'];

export function parseClock(text: string): number {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match || Number(match[2]) > 59) throw new Error(`not a clock time: "${text}"`);
  return Number(match[1]) * 60 + Number(match[2]);
}

export function parseBand(band: HeadwayBand): { start: number; end: number; interval: number } {
  const match = /^(\S+) - (\S+)$/.exec(band[0]);
  if (!match) throw new Error(`not a period: "${band[0]}"`);
  const interval = band[1];
  if (!Number.isInteger(interval) || interval <= 0)
    throw new Error(`bad interval ${interval} in "${band[0]}"`);
  return { start: parseClock(match[1]), end: parseClock(match[2]), interval };
}

/** Clock text of minutes since midnight; times past midnight wrap to 00:MM. */
export function clockText(minutes: number): string {
  const m = ((minutes % 1440) + 1440) % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

type Band = ReturnType<typeof parseBand>;

function parseBands(bands: HeadwayBand[]): Band[] {
  if (bands.length === 0) throw new Error('no headway bands');
  return bands.map(parseBand);
}

/** The band in force at `t`; between or after the bands, the last one begun; before them, the first. */
function intervalAt(bands: Band[], t: number): number {
  let found = bands[0].interval;
  for (const band of bands) if (band.start <= t) found = band.interval;
  for (const band of bands) if (band.start <= t && t < band.end) return band.interval;
  return found;
}

/**
 * Departures from one stop, in whole minutes since midnight, for a service
 * that leaves its first stop from `first` to `last` and reaches this stop
 * `offset` minutes later. Each train follows the one before by the headway in
 * force at this stop's own clock time, so the listed gaps match the bands the
 * station shows rather than the bands at the far terminal.
 */
export function stopDepartures(first: string, last: string, bands: HeadwayBand[], offset = 0): number[] {
  const parsed = parseBands(bands);
  const opening = parseClock(first);
  const firstInterval = parsed[0].interval;
  // Trains already on the line at opening time run at the first band's
  // interval, so a stop down the line opens less than one interval after the
  // first stop does, not when the opening train from the far end arrives.
  const arrival = Math.round(opening + offset);
  const start = opening + ((arrival - opening) % firstInterval);
  const end = Math.round(parseClock(last) + offset);
  const times: number[] = [];
  for (let t = start; t <= end; t += intervalAt(parsed, t)) times.push(t);
  // The last train always runs at its published time.
  if (times[times.length - 1] !== end) {
    if (times.length > 0 && end - times[times.length - 1] < 2) times.pop();
    times.push(end);
  }
  return times;
}

/** Hour entries in ascending hour order, with departures after midnight at the end as hour 0, 1, ... */
export function hourSlots(minutes: number[]): HourSlots[] {
  const sorted = [...minutes].sort((a, b) => a - b);
  const sameDay = new Map<number, string[]>();
  const afterMidnight = new Map<number, string[]>();
  for (const m of sorted) {
    const target = m >= 1440 ? afterMidnight : sameDay;
    const hour = Math.floor((m % 1440) / 60);
    const list = target.get(hour) ?? [];
    list.push(clockText(m));
    target.set(hour, list);
  }
  const entries = (map: Map<number, string[]>): HourSlots[] =>
    [...map.entries()].sort((a, b) => a[0] - b[0]).map(([hour, timeSlots]) => ({ hour, timeSlots }));
  return [...entries(sameDay), ...entries(afterMidnight)];
}

export interface ServiceStop {
  key: string;
  /** Minutes from the service's first stop. */
  offset: number;
}

/** Stops of a service in its running order with their time offsets. */
export function serviceStops(line: LineSource, service: ServiceSource): ServiceStop[] {
  const order = line.track.map((key, index) => ({ key, index }));
  if (service.reverse) order.reverse();
  const stops: ServiceStop[] = [];
  let offset = 0;
  order.forEach((stop, i) => {
    if (i > 0) {
      const prev = order[i - 1].index;
      const runIndex = Math.min(prev, stop.index);
      offset += line.runs[runIndex] + line.dwell;
    }
    stops.push({ key: stop.key, offset });
  });
  return stops;
}

/** The line's last departure of a day type from any stop, in minutes from the day's midnight (past 24:00 after it). */
function lastDeparture(line: LineSource, day: (typeof DAY_TYPES)[number]): number {
  let last = 0;
  for (const service of line.services) {
    for (const stop of serviceStops(line, service).slice(0, -1)) {
      const times = stopDepartures(service.first[day], service.last[day], line.headways[day], stop.offset);
      if (times.length > 0) last = Math.max(last, times[times.length - 1]);
    }
  }
  return last;
}

/**
 * Headway bands of one day that end with the last train at `last` (minutes
 * from the day's midnight, past 24:00 after it): bands that begin after it
 * are left out, and the last band ends at it, so no headway is shown once
 * that train has gone. Trains after midnight run at the evening's headway.
 */
function bandsEndingAt(bands: HeadwayBand[], last: number): FrequencyTable['data'] {
  const kept = bands.filter((band, i) => i === 0 || parseBand(band).start < last);
  return kept.map(([period, interval], i) => {
    if (i < kept.length - 1) return { period, interval };
    const start = /^(\S+) - /.exec(period)?.[1] ?? period;
    return { period: `${start} - ${clockText(last)}`, interval };
  });
}

/**
 * The line's headway bands per day type, the last one ending at the line's
 * last departure from any stop. Older apps read these; a station shows its
 * own (`stationFrequency`).
 */
export function lineFrequency(line: LineSource, network: Pick<NetworkSource, 'dayTypes'>): FrequencyTable[] {
  return DAY_TYPES.map((day) => ({
    name: network.dayTypes[day].name,
    periodValue: network.dayTypes[day].periodValue,
    data: bandsEndingAt(line.headways[day], lastDeparture(line, day)),
  }));
}

/**
 * A station's headway bands per day type: the line's, with the evening band
 * ending at the station's own last departure in any direction ("21:00 -
 * 00:32"), not at the line's last train from some other stop.
 */
export function stationFrequency(
  line: LineSource,
  network: Pick<NetworkSource, 'dayTypes'>,
  stops: readonly StopTimetable[],
): FrequencyTable[] {
  return DAY_TYPES.map((day, i) => {
    const last = Math.max(0, ...stops.map((stop) => stop.lastMinutes[i]));
    return {
      name: network.dayTypes[day].name,
      periodValue: network.dayTypes[day].periodValue,
      data: bandsEndingAt(line.headways[day], last),
    };
  });
}

export interface StopTimetable {
  /** Station code. */
  code: string;
  serviceId: string;
  timetable: DirectionTimetable;
  /** The last departure per day type (in `DAY_TYPES` order), in minutes from the day's midnight. */
  lastMinutes: number[];
  realtime?: RealtimeDirection;
}

/**
 * One timetable per direction and stop where trains leave: a service's last
 * stop has none, and a station served twice by one service (platforms of one
 * station) gets one per platform.
 */
export function lineTimetables(line: LineSource, network: Pick<NetworkSource, 'dayTypes'>): StopTimetable[] {
  const result: StopTimetable[] = [];
  for (const service of line.services) {
    const stops = serviceStops(line, service);
    stops.slice(0, -1).forEach((stop) => {
      const times = DAY_TYPES.map((day) =>
        stopDepartures(service.first[day], service.last[day], line.headways[day], stop.offset),
      );
      const schedule: DaySchedule[] = DAY_TYPES.map((day, i) => ({
        name: network.dayTypes[day].name,
        periodValue: network.dayTypes[day].periodValue,
        times: hourSlots(times[i]),
      }));
      const timetable: DirectionTimetable = {
        name: service.nameAt?.[stop.key] ?? service.name,
        timeTable: DAY_TYPES.map((day, i) => ({
          name: network.dayTypes[day].name,
          firstTime: clockText(times[i][0]),
          lastTime: clockText(times[i][times[i].length - 1]),
        })),
        schedule,
      };
      const code = stop.key.split('@')[0];
      result.push({
        code,
        serviceId: service.id,
        timetable,
        lastMinutes: times.map((list) => list[list.length - 1]),
        realtime: service.realtime && {
          key: service.realtime.key,
          platform: service.realtime.platform,
          schedule,
        },
      });
    });
  }
  return result;
}
