import { isRecord, ownValue } from '@/data/records';
import type { DirectionTimetable, LocalizedText, StationRecord, StationTable } from '@/data/types';
import { nextServiceDay, serviceHour, serviceMoment, type ServiceMoment } from '@/station/serviceDay';
import { pad, todayRecord } from '@/station/timeRules';
import type { DirectionKey, NextTrainLists } from '@/station/types';

import { buildLegs, legNodes, type Leg, type LegNode, type RideLeg } from './legs';

/** Live next trains by boarding station code, as the real-time service gave them. */
export type LiveAnswers = Record<string, NextTrainLists>;

/** Which way a ride runs: the stop's timetable list for it, and the line end it heads for. */
export interface RideDirection {
  /** The boarding stop's timetable for the direction of travel; null when none fits. */
  timetable: DirectionTimetable | null;
  /** The line's last station in the direction of travel (by the line's station order). */
  terminus: StationRecord | null;
}

/** After the last train: the service day's last departure there, and the next service day's first. */
export interface AfterLastTrain {
  last: string | null;
  first: string;
}

export interface RideTime {
  /** Position of the ride among the option's legs. */
  legIndex: number;
  direction: RideDirection;
  departure: Date | null;
  /** The exact arrival, seconds kept: the chain runs on it. */
  arrival: Date | null;
  /**
   * The whole minute to show for the arrival: rounded up, but never later
   * than the next train it connects to less the walk before it.
   */
  shownArrival: Date | null;
  source: 'live' | 'timetable' | null;
  /** The platform the live answer names for the train, if any. */
  platform: string | null;
  afterLastTrain: AfterLastTrain | null;
}

export interface JourneyTimes {
  rides: RideTime[];
  /** Arrival at the destination; null when a ride has no departure to chain from. */
  arrival: Date | null;
  /** When the rider leaves the start: the first train less the walk before it; null without one. */
  start: Date | null;
}

/** Minutes added to a change or walk between two trains when the data names none. */
export const defaultChangeMargin = 1;

const minuteMs = 60_000;
const bangkokOffsetMs = 7 * 60 * minuteMs;

function stationsOf(table: StationTable | null | undefined, lineId: string): Record<string, StationRecord> {
  const stations: unknown = ownValue(ownValue(table, lineId), 'stations');
  return isRecord(stations) ? (stations as Record<string, StationRecord>) : {};
}

function recordAt(stations: Record<string, StationRecord>, code: string | undefined): StationRecord | null {
  const record: unknown = code === undefined ? undefined : ownValue(stations, code);
  return isRecord(record) ? (record as StationRecord) : null;
}

const plainName = (value: unknown) => (typeof value === 'string' ? value.trim().toLowerCase() : '');

/** "To X" or "To X via Y", read from a list's English name. */
function listTargets(list: DirectionTimetable): { to: string; via: string | null } | null {
  const match = /^to\s+(.+?)(?:\s+via\s+(.+))?$/i.exec(
    isRecord(list.name) ? String(list.name.en).trim() : '',
  );
  return match ? { to: plainName(match[1]), via: match[2] ? plainName(match[2]) : null } : null;
}

/**
 * The direction of a ride. The line's station order gives the way it runs;
 * on the Blue loop, Tha Phra sits next to Itsaraphap and Bang Phai as well as
 * to Charan 13, so the first step between neighbours in that order decides
 * it. A list "To X" fits when X lies ahead of that step and of the alighting
 * stop; a list "via Y" fits only when Y lies between, and is then preferred.
 */
export function rideDirection(
  table: StationTable | null | undefined,
  nodes: readonly LegNode[],
  ride: RideLeg,
): RideDirection {
  const stations = stationsOf(table, ride.lineId);
  const order = Object.keys(stations);
  const position = new Map(order.map((code, index) => [code, index]));
  const at = (code: string) => position.get(code) ?? -1;
  let step = ride.from;
  while (step + 1 < ride.to && Math.abs(at(nodes[step + 1].c) - at(nodes[step].c)) !== 1) step += 1;
  const way = Math.sign(at(nodes[step + 1].c) - at(nodes[step].c));
  const anchor = at(nodes[step + 1].c);
  const alight = at(nodes[ride.to].c);
  const terminusCode = way > 0 ? order[order.length - 1] : way < 0 ? order[0] : undefined;
  const terminus = recordAt(stations, terminusCode);
  const board = recordAt(stations, nodes[ride.from].c);
  const lists: unknown[] = Array.isArray(board?.timeTableList) ? board.timeTableList : [];
  if (way === 0 || anchor < 0) return { timetable: null, terminus };

  const byName = new Map(
    order.map((code, index) => [plainName(ownValue(recordAt(stations, code)?.name, 'en')), index]),
  );
  const ahead = (index: number | undefined) =>
    index !== undefined && (way > 0 ? index >= Math.max(anchor, alight) : index <= Math.min(anchor, alight));
  let plain: DirectionTimetable | null = null;
  for (const entry of lists) {
    if (!isRecord(entry)) continue;
    const list = entry as unknown as DirectionTimetable;
    const targets = listTargets(list);
    if (!targets || !ahead(byName.get(targets.to))) continue;
    if (targets.via === null) plain ??= list;
    else {
      const via = byName.get(targets.via);
      const to = byName.get(targets.to) as number;
      if (via !== undefined && (way > 0 ? via >= anchor && via <= to : via <= anchor && via >= to))
        return { timetable: list, terminus };
    }
  }
  return { timetable: plain, terminus };
}

/** The instant of a service day's minute ("service minutes" count 24:30 as 1470). */
function instantOf(moment: ServiceMoment, serviceMinutes: number): Date {
  return new Date(Date.parse(`${moment.date}T00:00:00Z`) - bangkokOffsetMs + serviceMinutes * minuteMs);
}

function clockOf(serviceMinutes: number): string {
  const minutes = serviceMinutes % (24 * 60);
  return `${pad(Math.floor(minutes / 60), 2)}:${pad(minutes % 60, 2)}`;
}

/** A day's listed departures in service minutes, ascending. */
function dayDepartures(list: DirectionTimetable, moment: ServiceMoment): number[] {
  const day: unknown = todayRecord(Array.isArray(list.schedule) ? list.schedule : [], moment.weekday);
  const hours: unknown[] = isRecord(day) && Array.isArray(day.times) ? day.times : [];
  const found: number[] = [];
  for (const entry of hours) {
    if (!isRecord(entry) || !Array.isArray(entry.timeSlots)) continue;
    const hour = Number(entry.hour);
    if (!Number.isInteger(hour)) continue;
    for (const slot of entry.timeSlots) {
      const minute = typeof slot === 'string' ? /:(\d{1,2})/.exec(slot) : null;
      if (minute) found.push(serviceHour(hour) * 60 + Number(minute[1]));
    }
  }
  return found.sort((a, b) => a - b);
}

/** A service day's listed departures of a list, as instants, earliest first. */
export function serviceDayDepartures(list: DirectionTimetable | null, moment: ServiceMoment): Date[] {
  return list ? dayDepartures(list, moment).map((minutes) => instantOf(moment, minutes)) : [];
}

interface Departure {
  at: Date;
  afterLastTrain: AfterLastTrain | null;
}

/**
 * The first listed departure the rider standing on the platform at an instant
 * can still take (one leaving that very second counts; one earlier in the
 * same minute has left), on the instant's service day, else the next service
 * day's first train, told as coming after the last one.
 */
export function timetableDeparture(
  list: DirectionTimetable | null,
  time: Date,
  holidays: readonly string[] = [],
): Departure | null {
  if (!list || Number.isNaN(time.getTime())) return null;
  const moment = serviceMoment(time, holidays);
  const today = dayDepartures(list, moment);
  const next = today.find((minutes) => instantOf(moment, minutes).getTime() >= time.getTime());
  if (next !== undefined) return { at: instantOf(moment, next), afterLastTrain: null };
  const tomorrow = nextServiceDay(moment, holidays);
  const first = dayDepartures(list, tomorrow)[0];
  if (first === undefined) return null;
  return { at: instantOf(tomorrow, first), afterLastTrain: { last: lastOf(today), first: clockOf(first) } };
}

function lastOf(departures: readonly number[]): string | null {
  return departures.length > 0 ? clockOf(departures[departures.length - 1]) : null;
}

/** The listed last departure of an instant's service day, HH:MM, when the list has one. */
export function lastListedDeparture(
  list: DirectionTimetable | null,
  time: Date,
  holidays: readonly string[] = [],
): string | null {
  if (!list || Number.isNaN(time.getTime())) return null;
  return lastOf(dayDepartures(list, serviceMoment(time, holidays)));
}

// The answers' normalisers put trains to these line ends in the `pth` list
// (Airport Rail Link "PTH", Red Lines "RN10" and "RW06") and trains to the
// others in `svb` ("SVB", "RN01", "RW01").
const leftListEnds: readonly string[] = ['A8', 'RN10', 'RW06'];
const rightListEnds: readonly string[] = ['A1', 'RN01', 'RW01'];

function liveListFor(terminus: StationRecord | null): DirectionKey | null {
  const code = terminus?.code;
  if (typeof code !== 'string') return null;
  if (leftListEnds.includes(code)) return 'pth';
  return rightListEnds.includes(code) ? 'svb' : null;
}

/**
 * The live lists a ride's train may stand in. At a line end trains leave one
 * way only, and the Red Lines' service files them under the end's own code,
 * so either list holds them.
 */
function liveListsFor(terminus: StationRecord | null, atLineEnd: boolean): DirectionKey[] {
  const key = liveListFor(terminus);
  if (key === null) return [];
  return atLineEnd ? [key, key === 'pth' ? 'svb' : 'pth'] : [key];
}

function isLineEnd(table: StationTable | null | undefined, lineId: string, code: string): boolean {
  const order = Object.keys(stationsOf(table, lineId));
  return order.length > 1 && (code === order[0] || code === order[order.length - 1]);
}

function liveInstant(entry: unknown): Date | null {
  const text = isRecord(entry) ? entry.time_to_arrival_format : undefined;
  const match = typeof text === 'string' ? /^(\d{4}-\d\d-\d\d) (\d\d:\d\d)/.exec(text) : null;
  if (!match) return null;
  const at = new Date(`${match[1]}T${match[2]}:00+07:00`);
  return Number.isNaN(at.getTime()) ? null : at;
}

function platformOf(entry: unknown): string | null {
  const platform = isRecord(entry) ? entry.platform : undefined;
  if (typeof platform === 'number' && Number.isFinite(platform)) return String(platform);
  return typeof platform === 'string' && platform !== '' ? platform : null;
}

/**
 * The live answer's first train the rider on the platform at an instant can
 * take, when the answer reaches that far: its times are whole minutes, so a
 * train earlier in the instant's minute has left.
 */
export function liveDeparture(
  lists: NextTrainLists | null | undefined,
  key: DirectionKey | null,
  time: Date,
): { at: Date; platform: string | null } | null {
  if (!key || !isRecord(lists)) return null;
  const list: unknown = lists[key];
  for (const entry of Array.isArray(list) ? list : []) {
    const at = liveInstant(entry);
    if (at && at.getTime() >= time.getTime()) return { at, platform: platformOf(entry) };
  }
  return null;
}

// Exact: `tc` comes in half minutes, and a rounded step would move every later one.
function addMinutes(time: Date, minutes: number | null): Date {
  return new Date(time.getTime() + (minutes ?? 0) * minuteMs);
}

function rideTime(
  table: StationTable | null | undefined,
  nodes: readonly LegNode[],
  ride: RideLeg,
  legIndex: number,
  ready: Date,
  answers: LiveAnswers | null | undefined,
  holidays: readonly string[],
): RideTime {
  const direction = rideDirection(table, nodes, ride);
  const code = nodes[ride.from].c;
  const answer = ownValue(answers, code) as NextTrainLists | undefined;
  const keys = liveListsFor(direction.terminus, isLineEnd(table, ride.lineId, code));
  const live = keys.reduce<ReturnType<typeof liveDeparture>>(
    (found, key) => found ?? liveDeparture(answer, key, ready),
    null,
  );
  if (live) {
    return {
      legIndex,
      direction,
      departure: live.at,
      arrival: addMinutes(live.at, ride.minutes),
      shownArrival: null,
      source: 'live',
      platform: live.platform,
      afterLastTrain: liveAfterLastTrain(direction.timetable, ready, live.at, holidays),
    };
  }
  const listed = timetableDeparture(direction.timetable, ready, holidays);
  return {
    legIndex,
    direction,
    departure: listed?.at ?? null,
    arrival: listed ? addMinutes(listed.at, ride.minutes) : null,
    shownArrival: null,
    source: listed ? 'timetable' : null,
    platform: null,
    afterLastTrain: listed?.afterLastTrain ?? null,
  };
}

/**
 * A live train on a later service day than the rider reaches the platform
 * comes after the last one; the answer names no last train, so the
 * timetable does.
 */
function liveAfterLastTrain(
  list: DirectionTimetable | null,
  ready: Date,
  train: Date,
  holidays: readonly string[],
): AfterLastTrain | null {
  if (serviceMoment(train, holidays).date === serviceMoment(ready, holidays).date) return null;
  return { last: lastListedDeparture(list, ready, holidays), first: minuteText(train) ?? '' };
}

/**
 * Times on every leg, chained from the chosen instant in exact seconds: walks
 * and changes take their `tc` minutes, a change between two trains the
 * margin on top, each ride leaves with the first train the rider on the
 * platform can still take (the live answer where it reaches that moment,
 * else the timetable) and takes its `tc` minutes. The first boarding has no
 * margin: the rider sets out when ready. Pass no answers for a picked time:
 * it is planned on the timetables alone.
 */
export function journeyTimes(
  option: unknown,
  table: StationTable | null | undefined,
  answers: LiveAnswers | null | undefined,
  at: Date,
  holidays: readonly string[] = [],
  changeMargin: number = defaultChangeMargin,
): JourneyTimes {
  const nodes = legNodes(isRecord(option) ? option.path : undefined);
  const legs: Leg[] = buildLegs(option);
  const rides: RideTime[] = [];
  let clock: Date | null = Number.isNaN(at.getTime()) ? null : at;
  legs.forEach((leg, legIndex) => {
    if (leg.kind !== 'ride') {
      if (clock) clock = addMinutes(clock, leg.minutes);
      return;
    }
    if (!clock) {
      rides.push({
        legIndex,
        direction: rideDirection(table, nodes, leg),
        departure: null,
        arrival: null,
        shownArrival: null,
        source: null,
        platform: null,
        afterLastTrain: null,
      });
      return;
    }
    const ready = rides.length > 0 ? addMinutes(clock, changeMargin) : clock;
    const time = rideTime(table, nodes, leg, legIndex, ready, answers, holidays);
    rides.push(time);
    clock = time.arrival;
  });
  rides.forEach((ride, index) => {
    ride.shownArrival = shownArrival(ride, rides[index + 1], legs);
  });
  const arrival = legs.length === 0 ? null : clock;
  // On foot all the way the rider leaves at the chosen time.
  const start =
    rides.length === 0 ? (arrival ? wholeMinute(at.getTime(), Math.floor) : null) : startOf(rides[0], legs);
  return { rides, arrival, start };
}

const wholeMinute = (ms: number, round: (value: number) => number) =>
  new Date(round(ms / minuteMs) * minuteMs);

/** Minutes on foot between two legs (exclusive), as the detail shows them; null when one is missing. */
function footMinutes(legs: readonly Leg[], from: number, to: number): number | null {
  let total = 0;
  for (let index = from + 1; index < to; index += 1) {
    const minutes = legs[index].minutes;
    if (minutes === null) return null;
    total += minutes;
  }
  return total;
}

// The next train less the walk is at least the exact arrival (the chain made
// sure of it), so the cap only takes back a rounding up the rider cannot use.
function shownArrival(ride: RideTime, next: RideTime | undefined, legs: readonly Leg[]): Date | null {
  if (!ride.arrival) return null;
  const up = wholeMinute(ride.arrival.getTime(), Math.ceil);
  const walk = next ? footMinutes(legs, ride.legIndex, next.legIndex) : null;
  if (!next?.departure || walk === null) return up;
  const cap = wholeMinute(next.departure.getTime() - walk * minuteMs, Math.floor);
  return cap.getTime() < up.getTime() ? cap : up;
}

/** The first train less the walks before it, down to the minute: a start is never shown late. */
function startOf(first: RideTime | undefined, legs: readonly Leg[]): Date | null {
  if (!first?.departure) return null;
  const walk = footMinutes(legs, -1, first.legIndex);
  return walk === null ? null : wholeMinute(first.departure.getTime() - walk * minuteMs, Math.floor);
}

/** A trip as the results show it: when the rider leaves, arrives, and the minutes door to door. */
export interface TripClock {
  start: string;
  arrival: string;
  minutes: number;
}

/** The trip's clock, or null when its start or arrival is unknown. */
export function tripClock(times: Pick<JourneyTimes, 'start' | 'arrival'>): TripClock | null {
  const [start, arrival, minutes] = [minuteText(times.start), minuteText(times.arrival), tripMinutes(times)];
  return start && arrival && minutes !== null ? { start, arrival, minutes } : null;
}

/** Door to door in whole minutes, as the shown start and arrival give it; null when either is missing. */
export function tripMinutes(times: Pick<JourneyTimes, 'start' | 'arrival'>): number | null {
  if (!times.start || !times.arrival) return null;
  const end = wholeMinute(times.arrival.getTime(), Math.ceil);
  return Math.round((end.getTime() - times.start.getTime()) / minuteMs);
}

/** The arrival from the timetables only, for the result cards and rows. */
export function timetableArrival(
  option: unknown,
  table: StationTable | null | undefined,
  at: Date,
  holidays: readonly string[] = [],
  changeMargin: number = defaultChangeMargin,
): Date | null {
  return journeyTimes(option, table, null, at, holidays, changeMargin).arrival;
}

/** HH:MM in Bangkok, a part-minute rounded up: an arrival is never promised early. */
export function minuteText(time: Date | null): string | null {
  if (!time || Number.isNaN(time.getTime())) return null;
  const minutes = Math.ceil((time.getTime() + bangkokOffsetMs) / minuteMs) % (24 * 60);
  return clockOf(minutes);
}

/** The direction's name as the data gives it ("To Lak Song"), else null. */
export function directionName(direction: RideDirection): LocalizedText | null {
  const name = direction.timetable?.name;
  return isRecord(name) && typeof name.en === 'string' && typeof name.th === 'string' ? name : null;
}
