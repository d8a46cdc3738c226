import { isRecord } from '@/data/records';
import type { DaySchedule, DirectionTimetable, LanguageCode, StationRecord } from '@/data/types';

import { bangkokTime } from './serviceDay';
import {
  afterLastTrain,
  type AfterLastTrain,
  clockText,
  nextTimetableDeparture,
  pad,
  upcomingDepartures,
} from './timeRules';
import type { DepartureEntry, DirectionKey, NextTrainLists } from './types';

type Loose = Record<string, unknown>;

/** Stations whose every column is a right column fed by `svb`. */
export const rightColumnStations: readonly string[] = ['A8', 'RW01', 'RN01'];

function isToSuvarnabhumi(direction: unknown): boolean {
  return isRecord(direction) && isRecord(direction.name) && direction.name.en === 'To Suvarnabhumi';
}

/**
 * Puts a first direction "To Suvarnabhumi" second. The swap is made in the
 * list itself (the record's own, shared with the store), so later drawings and
 * the timetable page see the new order.
 */
export function exchangeDirections(timeTableList: unknown): void {
  if (!Array.isArray(timeTableList) || timeTableList.length < 2) return;
  const first: unknown = timeTableList[0];
  // Two directions of that name would change places on every drawing.
  if (isToSuvarnabhumi(first) && !isToSuvarnabhumi(timeTableList[1])) {
    timeTableList[0] = timeTableList[1];
    timeTableList[1] = first;
  }
}

export function isExpress(entry: unknown): boolean {
  return isRecord(entry) && (entry.train_type === 1 || entry.train_type === '1');
}

export interface DepartureRow {
  /** "-", the HH:MM part of the arrival text, or "-" alone for an empty or missing one. */
  time: string;
  /** "PL" and the platform, or the empty text. */
  platformLabel: string;
  /** Whether the "EXP" label shows. */
  express: boolean;
  /** The first row of a column stands out. */
  first: boolean;
  /** Only the time ("-") is drawn: the service gave no departure. */
  timeOnly: boolean;
}

function platformLabel(platform: unknown): string {
  if (typeof platform === 'string' && platform !== '') return `PL${platform}`;
  if (typeof platform === 'number' && Number.isFinite(platform)) return `PL${platform}`;
  return '';
}

export function departureRow(entry: DepartureEntry | unknown, first: boolean): DepartureRow {
  const arrival = isRecord(entry) ? entry.time_to_arrival_format : undefined;
  if (typeof arrival !== 'string' || arrival === '') {
    return { time: '-', platformLabel: '', express: false, first, timeOnly: true };
  }
  return {
    // The offsets are the lengths of "2018-08-27 " and "2018-08-27 05:00".
    time: arrival === '-' ? '-' : arrival.substring(11, 16),
    platformLabel: platformLabel(isRecord(entry) ? entry.platform : undefined),
    express: isExpress(entry),
    first,
    timeOnly: false,
  };
}

/** Where the live lists stand, for a line with a real-time service. */
export interface LiveStatus {
  /** When the lists shown arrived (ms since the epoch); 0 before any answer. */
  answeredAt: number;
  /** The last request failed or gave no usable answer. */
  failed: boolean;
  /** A request is on its way. */
  fetching: boolean;
}

/** Live lists older than this are no longer shown: the timetable stands in. */
export const liveMaxAgeMs = 3 * 60 * 1000;

export interface NextTrainColumn {
  /** Position of the direction in the station's `timeTableList`. */
  position: number;
  side: number;
  align: 'left' | 'right';
  liveList: DirectionKey;
  heading: string;
  /** Live rows; empty when the live list is, and the timetable time shows instead. */
  rows: DepartureRow[];
  /**
   * Next timetable departure when there are no live rows: `found` false means
   * "-" in light text; `later` holds the two after it, as live columns show three.
   * Once the service day's last train has left, `afterLastTrain` says when it
   * did and when the first one comes, in place of the times.
   */
  timetable: {
    text: string;
    found: boolean;
    later: string[];
    afterLastTrain: AfterLastTrain | null;
  } | null;
  /**
   * On a line with a real-time service: whether the rows are live (and how
   * old, in minutes), live rows kept after the refresh failed (from the
   * Bangkok HH:MM of the answer shown), or from the timetable.
   */
  source: { kind: 'live'; minutes: number } | { kind: 'stale'; since: string } | { kind: 'timetable' } | null;
}

export type NextTrainFooter =
  | { kind: 'timetable'; textKey: 'Based on timetable' }
  | { kind: 'query'; textKey: 'Query at time'; queryTime: string };

export interface NextTrainSection {
  columns: NextTrainColumn[];
  /** Shown below the columns only when the first direction has a schedule. */
  remarkKey: 'ARL Remark With Express' | 'ARL Remark' | null;
  /** "Based on timetable", or the refresh control with "Query at time". */
  footer: NextTrainFooter | null;
  /** Live times were asked for and could not be had: the columns show the timetable. */
  liveUnavailable: boolean;
}

/**
 * A departure that has left: its minute is a whole one, so one earlier in
 * the current minute has gone too. Rows without a full time are kept.
 */
function hasLeft(entry: DepartureEntry, time: Date): boolean {
  const arrival = entry.time_to_arrival_format;
  const match = typeof arrival === 'string' ? /^(\d{4}-\d\d-\d\d) (\d\d:\d\d)/.exec(arrival) : null;
  if (!match) return false;
  const at = Date.parse(`${match[1]}T${match[2]}:00+07:00`);
  return !Number.isNaN(at) && at < time.getTime();
}

/** The lists as the page may show them now: none once too old, and without trains that have left. */
export function currentLists(
  lists: NextTrainLists | null | undefined,
  status: LiveStatus,
  time: Date,
): { pth: DepartureEntry[]; svb: DepartureEntry[] } {
  const age = time.getTime() - status.answeredAt;
  if (!lists || status.answeredAt <= 0 || age > liveMaxAgeMs) return { pth: [], svb: [] };
  const kept = (list: unknown) =>
    (Array.isArray(list) ? (list as DepartureEntry[]) : []).filter((entry) => !hasLeft(entry, time));
  return { pth: kept(lists.pth), svb: kept(lists.svb) };
}

// A failed refresh says so at once, with the time of the rows still shown,
// instead of letting "just now" age a minute at a time.
function liveSource(status: LiveStatus, anyRows: boolean, ageMinutes: number): NextTrainColumn['source'] {
  if (!anyRows) return { kind: 'timetable' };
  if (!status.failed) return { kind: 'live', minutes: ageMinutes };
  const answered = bangkokTime(new Date(status.answeredAt));
  return { kind: 'stale', since: `${pad(answered.hour, 2)}:${pad(answered.minute, 2)}` };
}

function hasSchedule(direction: unknown): direction is Loose & { schedule: DaySchedule[] } {
  return isRecord(direction) && Array.isArray(direction.schedule) && direction.schedule.length > 0;
}

/**
 * The next-train section of a station page: one column per direction with a
 * schedule, live rows or the next timetable departure, then the remark and
 * the last line. Exchanges the record's first two directions first.
 */
export function buildNextTrainSection(
  item: StationRecord | null | undefined,
  timeTableList: DirectionTimetable[] | null | undefined,
  lists: NextTrainLists | null | undefined,
  language: LanguageCode,
  time: Date,
  holidays: readonly string[] = [],
  status: LiveStatus | null = null,
): NextTrainSection {
  const directions: unknown[] = Array.isArray(timeTableList) ? timeTableList : [];
  exchangeDirections(directions);
  const code = isRecord(item) ? item.code : undefined;
  const forcedRight = typeof code === 'string' && rightColumnStations.includes(code);
  const live = status
    ? currentLists(lists, status, time)
    : {
        pth: Array.isArray(lists?.pth) ? lists.pth : [],
        svb: Array.isArray(lists?.svb) ? lists.svb : [],
      };
  const ageMinutes = status ? Math.max(0, Math.floor((time.getTime() - status.answeredAt) / 60_000)) : 0;

  const columns: NextTrainColumn[] = [];
  let expressDrawn = false;
  // A line end has one direction: a service may file its trains under the
  // destination or under the station itself, so either list feeds the column.
  const lineEnd = directions.filter(hasSchedule).length === 1;
  directions.forEach((direction, position) => {
    if (!hasSchedule(direction)) return;
    const side = forcedRight ? 1 : position;
    const liveList: DirectionKey = side > 0 ? 'svb' : 'pth';
    const own = live[liveList];
    const entries = lineEnd && own.length === 0 ? live[liveList === 'pth' ? 'svb' : 'pth'] : own;
    if (entries.some(isExpress)) expressDrawn = true;
    const name = isRecord(direction.name) ? direction.name[language] : undefined;
    let timetable: NextTrainColumn['timetable'] = null;
    if (entries.length === 0) {
      const next = nextTimetableDeparture(direction.schedule, time, {}, holidays);
      const gone = afterLastTrain(direction.schedule, time, holidays);
      const upcoming =
        next === null || next === '' || gone ? [] : upcomingDepartures(direction.schedule, time, 3, holidays);
      const later = (upcoming[0] === next ? upcoming.slice(1) : upcoming).slice(0, 2);
      timetable =
        next === null
          ? { text: '-', found: false, later: [], afterLastTrain: null }
          : { text: next, found: true, later, afterLastTrain: gone };
    }
    columns.push({
      position,
      side,
      align: side > 0 ? 'right' : 'left',
      liveList,
      heading: typeof name === 'string' ? name : '',
      rows: entries.map((entry, index) => departureRow(entry, index === 0)),
      timetable,
      source: status ? liveSource(status, entries.length > 0, ageMinutes) : null,
    });
  });

  const anyLive = columns.some((column) => column.rows.length > 0);
  // The legend explains only the badges drawn.
  const platformDrawn = columns.some((column) => column.rows.some((row) => row.platformLabel !== ''));
  const liveUnavailable = status !== null && status.failed && !anyLive;
  if (!hasSchedule(directions[0])) return { columns, remarkKey: null, footer: null, liveUnavailable };
  const queryTime =
    typeof lists?.queryTime === 'string' && lists.queryTime !== '' ? lists.queryTime : clockText(time);
  // Live rows in any column: the footer says when they were asked for.
  const shownLive = status ? anyLive : columns[columns.length - 1].rows.length > 0;
  return {
    columns,
    remarkKey: expressDrawn ? 'ARL Remark With Express' : platformDrawn ? 'ARL Remark' : null,
    footer: shownLive
      ? { kind: 'query', textKey: 'Query at time', queryTime }
      : { kind: 'timetable', textKey: 'Based on timetable' },
    liveUnavailable,
  };
}

/**
 * The Airport Rail Link list for a ride from `code` towards `nextCode`:
 * `pth` when the boarding code sorts first (UTF-16 code unit order), else `svb`.
 */
export function arlDirection(code: unknown, nextCode: unknown): DirectionKey {
  return typeof code === 'string' && typeof nextCode === 'string' && code < nextCode ? 'pth' : 'svb';
}

/**
 * The route detail's live next time: HH:MM from the first departure of the
 * chosen list, or null when there is none or the text is too short.
 */
export function liveNextTime(
  lists: NextTrainLists | null | undefined,
  direction: DirectionKey,
): string | null {
  const list: unknown = isRecord(lists) ? lists[direction] : undefined;
  if (!Array.isArray(list) || list.length === 0) return null;
  const first: unknown = list[0];
  const arrival = isRecord(first) ? first.time_to_arrival_format : undefined;
  const value = typeof arrival === 'string' ? arrival.substring(11, 16) : '';
  return value === '' ? null : value;
}
