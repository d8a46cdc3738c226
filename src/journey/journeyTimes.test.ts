/*
 * Works out train times for hand-made routes on a small timetable and checks the direction of each
 * ride, the departure caught, the arrival and the note about a missed last train. A route is a
 * list of "code/line" nodes with the minutes between them, and journeyTimes chains its legs: the
 * arrival of one ride, plus the change and the margin, is the earliest moment for the next. Live
 * answers are passed in separately and come before the timetable where they fit. The service day
 * runs past midnight, so several cases sit between 23:36 and 00:39.
 */
import type { DaySchedule, DirectionTimetable, RouteOption, StationRecord, StationTable } from '@/data/types';
import type { NextTrainLists } from '@/station/types';

import { buildLegs, legNodes, type RideLeg } from './legs';
import { changeMarginInUse } from './changeMargin';
import { journeyTimes, minuteText, rideDirection, timetableArrival, tripMinutes } from './journeyTimes';

const bangkok = (text: string) => new Date(`${text}+07:00`);
// 2024-01-01 is a Monday.
const monday = (clock: string) => bangkok(`2024-01-01T${clock}:00`);

/** Departures every `step` minutes from `first` to `last` ("HH:MM", the last may pass midnight as 24:MM). */
function slots(first: string, last: string, step: number): DaySchedule['times'] {
  // "24:02" becomes 1442, larger than any time before midnight, so the loop below runs across
  // midnight without a special case.
  const minutes = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3));
  const byHour = new Map<number, string[]>();
  for (let at = minutes(first); at <= minutes(last); at += step) {
    // The hour wraps to 0 to 23 for the text and the key: minute 1442 is filed under hour 0 as
    // "00:02".
    const hour = Math.floor(at / 60) % 24;
    const text = `${String(hour).padStart(2, '0')}:${String(at % 60).padStart(2, '0')}`;
    // The list is extended, not replaced, since several departures share an hour.
    byHour.set(hour, [...(byHour.get(hour) ?? []), text]);
  }
  // A Map keeps the order of insertion, so hour 0 comes after hour 23, in the order of the service
  // day.
  return [...byHour.entries()].map(([hour, timeSlots]) => ({ hour, timeSlots }));
}

interface Service {
  /**
   * First and last departure for days 1 to 6, so Saturday runs on these times too.
   */
  weekday: [string, string];
  /** Sunday and public holidays. */
  sunday: [string, string];
  /**
   * Minutes between departures, the same on both kinds of day.
   */
  step: number;
}

function list(en: string, service: Service): DirectionTimetable {
  const day = (name: string, periodValue: number[], [first, last]: [string, string]): DaySchedule => ({
    name: { en: name, th: name },
    periodValue,
    times: slots(first, last, service.step),
  });
  // Day 0 has a schedule of its own. Without the split the holiday case would have no later first
  // train to show.
  return {
    name: { en, th: `ไทย ${en}` },
    timeTable: [],
    schedule: [day('Weekday', [1, 2, 3, 4, 5, 6], service.weekday), day('Sunday', [0], service.sunday)],
  };
}

/**
 * The lists are made per station code, so a station may differ from the rest of its line. Apart
 * from that, all stations have the same departure times, and a wait is found from the timetable's
 * pattern alone.
 */
function line(
  platform: string,
  stations: [code: string, name: string][],
  lists: (code: string) => DirectionTimetable[],
) {
  // The records keep the order in which the stations are given, which is the order of the line
  // that the direction cases refer to.
  const records: Record<string, StationRecord> = {};
  for (const [code, name] of stations)
    records[code] = { code, name: { en: name, th: `ไทย ${name}` }, timeTableList: lists(code) };
  return { name: { en: platform, th: platform }, platform, color: '#123456', stations: records };
}

/**
 * Departures fall on :x0, and the first one is an hour later on Sundays than on the other days.
 */
const early: Service = { weekday: ['05:00', '23:40'], sunday: ['06:00', '23:40'], step: 10 };
/**
 * Departures fall on :x2, so a Silom train cannot be mistaken for a Sukhumvit one. The last is at
 * 00:02, still part of the evening's service day.
 */
const silomService: Service = { weekday: ['05:02', '24:02'], sunday: ['06:02', '24:02'], step: 10 };
/**
 * Every five minutes, with the same hours all week.
 */
const blueService: Service = { weekday: ['05:30', '23:30'], sunday: ['05:30', '23:30'], step: 5 };

/**
 * On weekdays the three lists at BL01 start at 05:30, 05:31 and 05:32, so the minute of a
 * departure there tells which list was read.
 */
const table = {
  sukhumvit: line(
    'BTS',
    [
      ['N8', 'Mo Chit'],
      ['N1', 'Ratchathewi'],
      ['CEN', 'Siam'],
      ['E1', 'Chit Lom'],
    ],
    () => [list('To Chit Lom', early), list('To Mo Chit', early)],
  ),
  silom: line(
    'BTS',
    [
      ['CEN', 'Siam'],
      ['S1', 'Ratchadamri'],
      ['S12', 'Bang Wa'],
    ],
    () => [list('To Bang Wa', silomService), list('To Siam', silomService)],
  ),
  // The loop in the sample network's order: Tha Phra first, its tail (Bang Phai on) after Itsaraphap.
  blue: line(
    'MRT',
    [
      ['BL01', 'Tha Phra'],
      ['BL02', 'Charan 13'],
      ['BL11', 'Bang Sue'],
      ['BL13', 'Chatuchak Park'],
      ['BL28', 'Hua Lamphong'],
      ['BL32', 'Itsaraphap'],
      ['BL33', 'Bang Phai'],
      ['BL34', 'Bang Wa'],
      ['BL38', 'Lak Song'],
    ],
    (code) =>
      code === 'BL01'
        ? [
            list('To Lak Song via Bang Sue', blueService),
            list('To Lak Song', { ...blueService, weekday: ['05:31', '23:31'] }),
            list('To Tha Phra via Hua Lamphong', { ...blueService, weekday: ['05:32', '23:32'] }),
          ]
        : [list('To Lak Song', blueService), list('To Tha Phra', blueService)],
  ),
  darkred: line(
    'SRTET',
    [
      ['RN01', 'Krung Thep Aphiwat'],
      ['RN02', 'Chatuchak'],
      ['RN10', 'Rangsit'],
    ],
    () => [list('To Rangsit', early), list('To Krung Thep Aphiwat', early)],
  ),
  arl: line(
    'ARL',
    [
      ['A8', 'Phaya Thai'],
      ['A7', 'Ratchaprarop'],
      ['A1', 'Suvarnabhumi'],
    ],
    () => [list('To Suvarnabhumi', early), list('To Phaya Thai', early)],
  ),
} as unknown as StationTable;

/**
 * The entry at index i of `tc` is the minutes from node i to node i + 1, so it is one shorter than
 * the nodes.
 */
function option(nodes: string[], tc: number[]): RouteOption {
  return {
    path: nodes.map((node) => {
      const [c, l] = node.split('/');
      return { c, l, p: l };
    }),
    p: 0,
    t: tc.reduce((a, b) => a + b, 0),
    pe: [0],
    tc,
  };
}

/**
 * 7 and 8 minutes ride to Siam, 3 to change, then 2.5 and 20 to Bang Wa: two rides of 15 and 22.5
 * minutes.
 */
const siamChange = option(
  ['N8/sukhumvit', 'N1/sukhumvit', 'CEN/sukhumvit', 'CEN/silom', 'S1/silom', 'S12/silom'],
  [7, 8, 3, 2.5, 20],
);
/**
 * The first step changes line and station, so it is a walk of 5 minutes. BL01 appears twice in a
 * row on one line: those 4 minutes are a change between platforms, not a ride.
 */
const walkFirst = option(
  ['N8/sukhumvit', 'BL13/blue', 'BL11/blue', 'BL02/blue', 'BL01/blue', 'BL01/blue', 'BL33/blue', 'BL34/blue'],
  [5, 4, 5, 3, 4, 3, 2.5],
);

describe('rideDirection', () => {
  const directionOf = (nodes: string[]) => {
    // The minutes are the same throughout, as the expected direction follows from the nodes alone.
    const route = option(
      nodes,
      nodes.slice(1).map(() => 2),
    );
    // The nodes of a case stay on one line, so the first ride leg is the whole route.
    const ride = buildLegs(route).find((leg): leg is RideLeg => leg.kind === 'ride') as RideLeg;
    const found = rideDirection(table, legNodes(route.path), ride);
    return [found.timetable?.name.en ?? null, found.terminus?.code ?? null];
  };

  // Three cases board at Tha Phra and differ in the node that follows: BL33 leads onto the tail,
  // BL02 round by Bang Sue and BL32 round by Hua Lamphong. The order of stations cannot settle
  // these by itself, because BL33 and BL32 both stand after BL01.
  test.each([
    [
      'a BTS ride away from the line start',
      ['N8/sukhumvit', 'N1/sukhumvit', 'CEN/sukhumvit'],
      'To Chit Lom',
      'E1',
    ],
    ['the same line the other way', ['CEN/sukhumvit', 'N1/sukhumvit'], 'To Mo Chit', 'N8'],
    [
      'towards Tha Phra from Chatuchak Park',
      ['BL13/blue', 'BL11/blue', 'BL02/blue', 'BL01/blue'],
      'To Tha Phra',
      'BL01',
    ],
    [
      'Tha Phra onto the tail, past the jump in the order',
      ['BL01/blue', 'BL33/blue', 'BL34/blue'],
      'To Lak Song',
      'BL38',
    ],
    [
      'Tha Phra round the loop through Bang Sue',
      ['BL01/blue', 'BL02/blue', 'BL11/blue'],
      'To Lak Song via Bang Sue',
      'BL38',
    ],
    [
      'Tha Phra round the loop through Hua Lamphong',
      ['BL01/blue', 'BL32/blue', 'BL28/blue'],
      'To Tha Phra via Hua Lamphong',
      'BL01',
    ],
    ['a Red Line ride to its far end', ['RN02/darkred', 'RN10/darkred'], 'To Rangsit', 'RN10'],
  ])('%s', (_, nodes, name, terminus) => {
    expect(directionOf(nodes)).toEqual([name, terminus]);
  });
});

describe('journeyTimes from the timetables', () => {
  // Null is passed for the live answers, so the times here come from the timetable.
  const texts = (at: Date, route: RouteOption, holidays: string[] = []) => {
    const times = journeyTimes(route, table, null, at, holidays);
    return {
      rides: times.rides.map((ride) => [
        minuteText(ride.departure),
        minuteText(ride.arrival),
        ride.source,
        ride.afterLastTrain,
      ]),
      arrival: minuteText(times.arrival),
    };
  };

  test('chains a change: the second train is the first after the arrival plus the change minutes', () => {
    // 08:50 from Mo Chit, 15 minutes to Siam (09:05), 3 minutes to change, 09:12 to Bang Wa, 22.5 minutes.
    expect(texts(monday('08:47'), siamChange)).toEqual({
      rides: [
        ['08:50', '09:05', 'timetable', null],
        ['09:12', '09:35', 'timetable', null],
      ],
      arrival: '09:35',
    });
  });

  test('a route that starts with a walk boards after the walk, then changes trains at Tha Phra', () => {
    // Walk 5 (08:52), blue every 5 from 05:30: 08:55, 12 minutes to Tha Phra (09:07), 4 to change
    // and 1 of margin: the Lak Song trains from the lower platform run at :x1 and :x6, so not 09:11
    // (the rider is there at 09:12) but 09:16, then 5.5 minutes.
    expect(texts(monday('08:47'), walkFirst)).toEqual({
      rides: [
        ['08:55', '09:07', 'timetable', null],
        ['09:16', '09:22', 'timetable', null],
      ],
      arrival: '09:22',
    });
  });

  test('after the last train at 23:55 on a weekday: the first train of the next service day', () => {
    // The last train left at 23:40, so the ride starts at 05:00 on Tuesday. The note keeps both
    // times, the one missed and the one taken.
    expect(texts(monday('23:55'), siamChange).rides[0]).toEqual([
      '05:00',
      '05:15',
      'timetable',
      { last: '23:40', first: '05:00' },
    ]);
  });

  test('at 00:30 the evening service day still runs until its own last train', () => {
    // Tuesday 00:30 belongs to Monday's service: the Silom trains run until 00:02, so the next is the first.
    const tuesday0030 = bangkok('2024-01-02T00:30:00');
    // A single ride on the line that runs past midnight, with no change to shift the times.
    const silomOnly = option(['CEN/silom', 'S1/silom'], [2.5]);
    // The last train, at 00:02, belongs to the same service day as 00:30 and has gone by then.
    // Reading 00:30 as a new day would lose the missed train from the note.
    expect(texts(tuesday0030, silomOnly).rides[0]).toEqual([
      '05:02',
      '05:05',
      'timetable',
      { last: '00:02', first: '05:02' },
    ]);
    // At 23:58 the last train at 00:02 is still to come.
    expect(texts(monday('23:58'), silomOnly).rides[0]).toEqual(['00:02', '00:05', 'timetable', null]);
  });

  test('the next service day on a public holiday starts on Sunday times', () => {
    // The list of holidays names the Tuesday, so its first train is the Sunday one at 06:00, while
    // the missed last train is still Monday's at 23:40.
    expect(texts(monday('23:55'), siamChange, ['2024-01-02']).rides[0]).toEqual([
      '06:00',
      '06:15',
      'timetable',
      { last: '23:40', first: '06:00' },
    ]);
  });

  test('a change that misses the last connection waits for the morning', () => {
    // 23:40 from Mo Chit reaches Siam at 23:55; the Silom Line runs until 00:02, so that leg still goes.
    const late = texts(monday('23:38'), siamChange);
    // 23:55 plus 3 and 1 is 23:59, in time for the last train at 00:02. Catching the last train is
    // not missing it, so the note is null.
    expect(late.rides[1]).toEqual(['00:02', '00:25', 'timetable', null]);
    // Leaving Mo Chit at 23:40 on a line that ends at 23:40 elsewhere: Siam to Mo Chit has no later train.
    const back = option(['S1/silom', 'CEN/silom', 'CEN/sukhumvit', 'N1/sukhumvit'], [2.5, 3, 8]);
    // The 23:42 from Ratchadamri is at Siam at 23:44:30, and with 3 to change and 1 of margin the
    // rider is ready at 23:48:30, after the 23:40. The note belongs to the second ride, not to the
    // whole journey.
    expect(texts(monday('23:36'), back).rides[1]).toEqual([
      '05:00',
      '05:08',
      'timetable',
      { last: '23:40', first: '05:00' },
    ]);
  });

  test('a time picked for tomorrow uses that day', () => {
    const tomorrow = bangkok('2024-01-02T07:03:00');
    const times = journeyTimes(siamChange, table, null, tomorrow);
    // The full instant is compared, since "07:10" as text would be the same on the wrong day.
    expect(times.rides[0].departure).toEqual(bangkok('2024-01-02T07:10:00'));
    expect(minuteText(times.arrival)).toBe('07:55');
  });

  test('a walk-only route arrives after the walk; a ride without a timetable leaves the arrival unknown', () => {
    const walkOnly = option(['E1/sukhumvit', 'BL34/blue'], [4]);
    // With no train to wait for, the start is the moment asked about and the arrival follows after
    // the 4 minutes on foot.
    expect(journeyTimes(walkOnly, table, null, monday('08:47'))).toEqual({
      rides: [],
      arrival: monday('08:51'),
      start: monday('08:47'),
    });
    // The line is not in the table. The ride stays in the list with a null departure, and the
    // arrival is null as well, because nothing after an unknown departure can be timed.
    const unknownLine = option(['X1/nowhere', 'X2/nowhere'], [3]);
    const times = journeyTimes(unknownLine, table, null, monday('08:47'));
    expect(times.rides.map((ride) => ride.departure)).toEqual([null]);
    expect(times.arrival).toBeNull();
  });

  test.each([
    ['no option', null],
    ['an empty path', option([], [])],
  ])('has no times for %s', (_, route) => {
    // The start is null too, unlike the walk-only route: without a path nobody sets out.
    expect(journeyTimes(route, table, null, monday('08:47'))).toEqual({
      rides: [],
      arrival: null,
      start: null,
    });
  });
});

describe('live answers', () => {
  const rangsit = option(['RN01/darkred', 'RN02/darkred', 'RN10/darkred'], [4, 12]);
  const fromChatuchak = option(['RN02/darkred', 'RN10/darkred'], [12]);
  // A live train carries its date with the time, which is what places it before or after midnight.
  const trains = (times: [string, string][]) =>
    times.map(([time, platform]) => ({ time_to_arrival_format: `2024-01-01 ${time}`, platform }));
  // Answers are keyed by the station that gave them, with one list for each direction. The default
  // code is the station where the longer route boards.
  const answer = (
    pth: [string, string][],
    svb: [string, string][] = [],
    code = 'RN01',
  ): Record<string, NextTrainLists> => ({ [code]: { pth: trains(pth), svb: trains(svb) } });

  test('a live train in the direction of travel is used, with its platform', () => {
    const times = journeyTimes(
      rangsit,
      table,
      answer([
        ['08:48', '4'],
        ['08:58', '4'],
      ]),
      monday('08:47'),
    );
    // The timetable's train would be the 08:50, so the 08:48 can only come from the live answer.
    expect(times.rides.map((ride) => [minuteText(ride.departure), ride.source, ride.platform])).toEqual([
      ['08:48', 'live', '4'],
    ]);
    expect(minuteText(times.arrival)).toBe('09:04');
  });

  // The service files the trains leaving a Red Line end under the end's own code ("RN01": `svb`).
  test('at a line end the trains filed under the end itself are used', () => {
    // The `pth` list is empty and the train is in `svb`, so reading the list for the direction of
    // travel alone would fall back to the 08:50 of the timetable.
    const times = journeyTimes(rangsit, table, answer([], [['08:49', '4']]), monday('08:47'));
    expect(times.rides.map((ride) => [minuteText(ride.departure), ride.source, ride.platform])).toEqual([
      ['08:49', 'live', '4'],
    ]);
  });

  test('towards Suvarnabhumi the Airport Rail Link takes the SVB trains, not the PTH ones', () => {
    const toAirport = option(['A7/arl', 'A1/arl'], [20]);
    // The 08:48 in `pth` is earlier but goes the other way, so the 08:52 is right although it
    // means a longer wait.
    const times = journeyTimes(
      toAirport,
      table,
      { A7: { pth: trains([['08:48', '1']]), svb: trains([['08:52', '2']]) } },
      monday('08:47'),
    );
    expect(times.rides.map((ride) => [minuteText(ride.departure), ride.source, ride.platform])).toEqual([
      ['08:52', 'live', '2'],
    ]);
  });

  // The three ways a live answer can fail to apply: the 08:30 has left by 08:47, the trains are
  // those of the opposite direction, or the answer is filed under RN02 while the rider boards at
  // RN01.
  test.each([
    ['the answer ends before the moment', rangsit, answer([['08:30', '4']])],
    ['only the other direction has trains', fromChatuchak, answer([], [['08:49', '3']], 'RN02')],
    ['another station answered', rangsit, answer([['08:48', '4']], [], 'RN02')],
  ])('the timetable stands in when %s', (_, route, answers) => {
    const times = journeyTimes(route, table, answers, monday('08:47'));
    // A null platform goes with the timetable, which has no platform to give.
    expect(times.rides.map((ride) => [minuteText(ride.departure), ride.source, ride.platform])).toEqual([
      ['08:50', 'timetable', null],
    ]);
  });

  test('timetableArrival never reads a live answer', () => {
    // 08:50 plus 16 minutes. The live 08:48 used above would have given 09:04.
    expect(minuteText(timetableArrival(rangsit, table, monday('08:47')))).toBe('09:06');
  });
});

describe('connections the rider can make', () => {
  // Takes seconds as well, since these cases turn on single seconds around a departure.
  const at = (clock: string) => bangkok(`2024-01-01T${clock}`);
  // The four numbers are two rides on the first line, the change at Siam and the ride on the
  // second line.
  const siam = (tc: number[]) =>
    option(['N8/sukhumvit', 'N1/sukhumvit', 'CEN/sukhumvit', 'CEN/silom', 'S12/silom'], tc);
  // The walk of 5 minutes comes before any train, so it tests the first boarding, where no margin
  // applies.
  const walkToBlue = option(['N8/sukhumvit', 'BL13/blue', 'BL11/blue'], [5, 4]);
  const rangsit = option(['RN01/darkred', 'RN10/darkred'], [16]);
  const live = {
    RN01: {
      pth: [
        { time_to_arrival_format: '2024-01-01 08:48', platform: '4' },
        { time_to_arrival_format: '2024-01-01 08:58', platform: '4' },
      ],
      svb: [],
    },
  } as Record<string, NextTrainLists>;

  // The Sukhumvit trains leave Mo Chit at :x0, the Silom ones Siam at :x2, the Blue ones Chatuchak Park at :x0 and :x5.
  test.each([
    // 08:50 from Mo Chit; 4.5 + 4.5 minutes: at Siam 08:59:00, 2 to change, 1 of margin: there 09:02:00.
    [
      'half-minute rides add up exactly',
      siam([4.5, 4.5, 2, 10]),
      '08:47:00',
      1,
      undefined,
      ['08:50', '09:02'],
    ],
    // 4.5 + 5: at Siam 08:59:30, on the Silom platform 09:02:30, after the 09:02 has left.
    [
      'half a minute more misses the train',
      siam([4.5, 5, 2, 10]),
      '08:47:00',
      1,
      undefined,
      ['08:50', '09:12'],
    ],
    ['margin 0', siam([4.5, 4.5, 3, 10]), '08:47:00', 0, undefined, ['08:50', '09:02']],
    ['margin 1', siam([4.5, 4.5, 3, 10]), '08:47:00', 1, undefined, ['08:50', '09:12']],
    ['margin 2 (1 would do)', siam([4.5, 4.5, 2, 10]), '08:47:00', 2, undefined, ['08:50', '09:12']],
    // The first boarding has no margin: the walk ends at 08:54:59 and 08:55:01.
    ['a walk ending the second before the train', walkToBlue, '08:49:59', 1, undefined, ['08:55']],
    ['a walk ending the second after the train', walkToBlue, '08:50:01', 1, undefined, ['09:00']],
    [
      'a timetable train leaving this second',
      siam([4.5, 4.5, 2, 10]),
      '08:50:00',
      1,
      undefined,
      ['08:50', '09:02'],
    ],
    [
      'a timetable train left this minute',
      siam([4.5, 4.5, 2, 10]),
      '08:50:30',
      1,
      undefined,
      ['09:00', '09:12'],
    ],
    ['a live train leaving this second', rangsit, '08:48:00', 1, live, ['08:48']],
    ['a live train that left this minute', rangsit, '08:48:01', 1, live, ['08:58']],
  ])('%s', (_, route, clock, margin, answers, departures) => {
    // A train leaving at the very moment the rider is ready counts as caught. With 3 minutes to
    // change from 08:59:00, margin 0 is ready at 09:02:00 and takes the 09:02; margin 1 is ready
    // at 09:03:00 and waits for the 09:12. The moment asked about works the same way: at 08:50:30
    // the 08:50 has gone, so the rides start with the 09:00.
    const times = journeyTimes(route, table, answers, at(clock), [], margin);
    expect(times.rides.map((ride) => minuteText(ride.departure))).toEqual(departures);
  });

  test('live answers get the margin on a change', () => {
    // A ride of 9 minutes, a walk of 4 to another line's station, then 16 minutes. The walk
    // follows a ride, so here the margin does apply.
    const toRangsit = option(['N8/sukhumvit', 'N1/sukhumvit', 'RN01/darkred', 'RN10/darkred'], [9, 4, 16]);
    const trains = {
      RN01: {
        pth: [
          { time_to_arrival_format: '2024-01-01 09:03', platform: '4' },
          { time_to_arrival_format: '2024-01-01 09:13', platform: '4' },
        ],
        svb: [],
      },
    } as Record<string, NextTrainLists>;
    // 08:50 from Mo Chit, at Ratchathewi 08:59:00, 4 minutes on foot: 09:03:00 at Krung Thep Aphiwat.
    const leaving = (margin: number) =>
      journeyTimes(toRangsit, table, trains, at('08:47:00'), [], margin).rides.map((ride) => [
        minuteText(ride.departure),
        ride.source,
      ]);
    // Ready at 09:03:00 exactly, so the live train of that minute is still caught.
    expect(leaving(0)).toEqual([
      ['08:50', 'timetable'],
      ['09:03', 'live'],
    ]);
    // One minute of margin makes it 09:04:00, and the next live train is the 09:13. The source
    // stays live: missing one train is no reason to turn to the timetable.
    expect(leaving(1)).toEqual([
      ['08:50', 'timetable'],
      ['09:13', 'live'],
    ]);
  });

  test('a shown arrival is never later than the next train less the change', () => {
    // Margin 0: at Siam 09:00:30, 1.5 to change, on the platform 09:02:00 for the 09:02.
    // Rounded up the arrival would read 09:01, and 09:01 + 1.5 is after 09:02.
    const times = journeyTimes(siam([5, 5.5, 1.5, 10]), table, null, at('08:47:00'), [], 0);
    // The shown arrival is rounded down, 09:00:30 to 09:00, so adding the 1.5 minutes of the
    // change gives 09:01:30 and the 09:02 looks as reachable as it is.
    expect(times.rides.map((ride) => [minuteText(ride.shownArrival), minuteText(ride.departure)])).toEqual([
      ['09:00', '08:50'],
      ['09:12', '09:02'],
    ]);
    // The exact arrival keeps its half minute. The next ride is chained on this value, not on the
    // shown one.
    expect(times.rides[0].arrival).toEqual(at('09:00:30'));
  });

  test('the trip runs from leaving the start to the arrival, waits included', () => {
    // Leave 08:50 (walk 5 from 08:50:01 misses the 08:55): 09:00 from Chatuchak Park, 4 minutes.
    const times = journeyTimes(walkToBlue, table, null, at('08:50:01'));
    // The start is counted back from the train: 09:00 less the walk of 5 is 08:55, so time spent
    // waiting before setting out is not part of the trip.
    expect([minuteText(times.start), minuteText(times.arrival), tripMinutes(times)]).toEqual([
      '08:55',
      '09:04',
      9,
    ]);
    // 08:50 to Siam at 08:59:30, the 09:12 Silom train, 10 minutes: 32 minutes door to door.
    const change = journeyTimes(siam([4.5, 5, 2, 10]), table, null, at('08:47:00'));
    // No walk comes first, so the start is the boarding itself. The wait from 09:02:30 to 09:12
    // lies inside the trip and counts.
    expect([minuteText(change.start), minuteText(change.arrival), tripMinutes(change)]).toEqual([
      '08:50',
      '09:22',
      32,
    ]);
  });

  test.each([
    ['no member', {}, 1],
    ['0', { change_margin_minutes: 0 }, 0],
    ['2', { change_margin_minutes: 2 }, 2],
    ['a text', { change_margin_minutes: '2' }, 1],
    ['a negative number', { change_margin_minutes: -1 }, 1],
  ])('the manifest with %s gives a change margin of %s', (_, manifest, margin) => {
    // 0 is a valid margin and must not be taken for a missing one. A text and a negative number
    // both give the default of 1.
    expect(changeMarginInUse({ release: { manifest } as never })).toBe(margin);
    expect(changeMarginInUse({ release: null })).toBe(1);
  });
});

describe('the last train on a live leg', () => {
  // Tuesday 00:39 belongs to Monday's service day; the timetable's last train to Suvarnabhumi left at 23:40.
  const airport = option(['A8/arl', 'A7/arl', 'A1/arl'], [3, 20]);
  // The train is filed under `svb`, the list for Suvarnabhumi, and its text includes the date, so
  // a case can put it on either side of the night's break.
  const answer = (time: string) =>
    ({
      A8: { pth: [], svb: [{ time_to_arrival_format: time, platform: '1' }] },
    }) as Record<string, NextTrainLists>;

  test('a live train on the next service day comes after the last train, named from the timetable', () => {
    const times = journeyTimes(airport, table, answer('2024-01-02 05:30'), bangkok('2024-01-02T00:39:00'));
    // `last` comes from the timetable, but `first` is the live train itself: 05:30, not the 05:00
    // that the timetable lists.
    expect(times.rides.map((ride) => [minuteText(ride.departure), ride.source, ride.afterLastTrain])).toEqual(
      [['05:30', 'live', { last: '23:40', first: '05:30' }]],
    );
  });

  test('a live train still tonight, even past the listed last one, is no last-train case', () => {
    // 00:45 is later than the listed last train at 23:40 yet belongs to the same service day as
    // 00:39, so the rider has missed nothing and the note stays null.
    const times = journeyTimes(airport, table, answer('2024-01-02 00:45'), bangkok('2024-01-02T00:39:00'));
    expect(times.rides.map((ride) => [minuteText(ride.departure), ride.source, ride.afterLastTrain])).toEqual(
      [['00:45', 'live', null]],
    );
  });
});
