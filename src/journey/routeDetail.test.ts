/*
 * Checks how a route option turns into the step-by-step rows of the route card, and which boarding
 * stops qualify for live times. A small hand-made network and a fixed Monday clock feed both the
 * journey times and the row builder, so each expected time can be worked out by adding minutes to
 * 08:47. Most cases flatten the rows into short text lines and compare the whole list, which pins
 * the order of the rows as well as their content. The fixtures are shared between cases, so a
 * changed departure or station moves the expected times of several of them.
 */
import type { DirectionTimetable, LineInfo, RouteOption, StationRecord, StationTable } from '@/data/types';
import type { NextTrainLists } from '@/station/types';

import { journeyTimes } from './journeyTimes';
import { buildDetailRows, buildRouteNodes, type DetailRow, liveBoardingStops } from './routeDetail';
import { buildStationMap } from './stationIndex';

/**
 * The fixed offset makes the instant the same whatever time zone the tests run in.
 */
const bangkok = (text: string) => new Date(`${text}+07:00`);
// 2024-01-01 is a Monday.
const at0847 = bangkok('2024-01-01T08:47:00');

/**
 * Every slot sits under hour 8 on period day 1, so a list meant for another hour or day needs a
 * different schedule entry.
 */
function direction(en: string, slots: string[]): DirectionTimetable {
  return {
    name: { en, th: `ไทย ${en}` },
    timeTable: [],
    schedule: [{ name: { en: 'Mon', th: 'จ.' }, periodValue: [1], times: [{ hour: 8, timeSlots: slots }] }],
  };
}

/**
 * All stations of a line share the same departure lists: a blue line train reads 08:55 at BL13 and
 * at BL01 alike, with no running time between them.
 */
function line(
  lineId: string,
  platform: string,
  color: string,
  stations: [string, string][],
  lists: DirectionTimetable[] = [],
): LineInfo {
  const records: Record<string, StationRecord> = {};
  for (const [code, name] of stations)
    records[code] = {
      code,
      name: { en: name, th: `ไทย ${name}` },
      timeTableList: lists,
      platform: { code: platform, color },
      lineId,
    };
  return { name: { en: `${lineId} line`, th: `สาย ${lineId}` }, platform, color, stations: records };
}

/**
 * CEN stands under two lines on purpose, and Bang Wa has two codes with the same name in both
 * languages. The change and walk cases depend on both.
 */
const table: StationTable = {
  sukhumvit: line(
    'sukhumvit',
    'BTS',
    '#5fb946',
    [
      ['N8', 'Mo Chit'],
      ['CEN', 'Siam'],
    ],
    [direction('To Siam', ['08:50'])],
  ),
  silom: line(
    'silom',
    'BTS',
    '#0b7a3f',
    [
      ['CEN', 'Siam'],
      ['S12', 'Bang Wa'],
    ],
    [direction('To Bang Wa', ['08:59'])],
  ),
  blue: line(
    'blue',
    'MRT',
    '#1e4f9c',
    [
      ['BL01', 'Tha Phra'],
      ['BL13', 'Chatuchak Park'],
      ['BL33', 'Bang Phai'],
      ['BL34', 'Bang Wa'],
      ['BL38', 'Lak Song'],
    ],
    [direction('To Tha Phra', ['08:55']), direction('To Lak Song', ['08:59'])],
  ),
  darkred: line(
    'darkred',
    'SRTET',
    '#8b1d1d',
    [
      ['RN01', 'Krung Thep Aphiwat'],
      ['RN10', 'Rangsit'],
    ],
    [direction('To Rangsit', ['08:55'])],
  ),
};
const stationMap = buildStationMap(table);
/**
 * Keyed by the stop's platform id, which the route helper sets to the line id. The darkred line is
 * left out so that its boarding row has no icon.
 */
const icons = { sukhumvit: 'file:///bts.png', blue: 'file:///mrt.png' };

/**
 * Each stop is written "code/line". `tc` needs one entry per hop, so six stops take five, while
 * `pe` needs one per run of stops with the same operator, counting runs that are only walked
 * through.
 */
function route(stops: string[], pe: number[], tc: number[]): RouteOption {
  return {
    path: stops.map((stop) => {
      const [c, l] = stop.split('/');
      return { c, l, p: l };
    }),
    p: pe.reduce((a, b) => a + b, 0),
    t: 30,
    pe,
    tc,
  };
}

/**
 * Times and rows must come from the same option, because a ride's times are found by its leg
 * index.
 */
function rows(option: RouteOption, answers: Record<string, NextTrainLists> | null = null) {
  const times = journeyTimes(option, table, answers, at0847);
  return buildDetailRows({ option, stationMap, table, icons, times });
}

/** Each row as a short line: kind, station code or walk text, and what it tells. */
function outline(list: DetailRow[]): string[] {
  // A missing departure, source or alighting arrival prints as the word null, while a place
  // without an arrival prints nothing for it.
  return list.map((row) => {
    switch (row.kind) {
      case 'place':
        return `place ${row.stop.node.code}${row.arrival ? ` arr ${row.arrival}` : ''}`;
      case 'walk':
        return row.toLine
          ? `walk ${row.minutes} to the ${row.toLine.en} platforms`
          : `walk ${row.minutes} to ${row.to?.en ?? '-'}`;
      case 'pass':
        return `pass ${row.stop.node.code}`;
      case 'alight':
        return `alight ${row.stop.node.code} arr ${row.arrival}`;
      case 'board': {
        const b = row.boarding;
        const fare = row.fare ? ` ${row.fare.again ? 'pay again ' : ''}${row.fare.text}` : '';
        const change = row.changeHere ? ` change here ${row.changeHere.minutes}` : '';
        return `board ${row.stop.node.code}${change} ${b.lineName?.en} ${b.direction?.en} dep ${b.departure} ${b.source}${fare}`;
      }
    }
  });
}

// Paths as the sample network's route file writes them, shortened.
const moChitToBangWaMrt = route(
  ['N8/sukhumvit', 'BL13/blue', 'BL01/blue', 'BL01/blue', 'BL33/blue', 'BL34/blue'],
  [0, 45],
  [5, 20, 4, 3, 2.5],
);

describe('route nodes', () => {
  it('copy the index record and carry the stop line with its platform id', () => {
    // The line comes from the path and the record from the index, so the two can disagree: here
    // silom against sukhumvit.
    const [cen] = buildRouteNodes(route(['CEN/silom'], [], []), stationMap, table);
    expect(cen.line).toEqual({ id: 'silom', color: '#0b7a3f', platform: 'BTS', platform_id: 'silom' });
    expect(cen.lineId).toBe('sukhumvit');
    expect(cen).not.toBe(stationMap.get('CEN'));
  });

  it('an unknown code gives a record without members; an unknown line empty colour and platform', () => {
    const [ghost] = buildRouteNodes(route(['GHOST/nowhere'], [], []), stationMap, table);
    expect(ghost).toEqual({ line: { id: 'nowhere', color: '', platform: '', platform_id: 'nowhere' } });
  });
});

describe('the route card step by step', () => {
  it('a route that starts with a walk: no bar and no fare at the station left on foot; Tha Phra is one change row', () => {
    // 08:47 plus a 5 minute walk is 08:52, in time for the 08:55, and 20 minutes on is 09:15. The
    // fare of 0 belongs to the run left on foot and is never shown, so 45 is the first fare and
    // not a second payment.
    expect(outline(rows(moChitToBangWaMrt))).toEqual([
      'place N8',
      'walk 5 to Chatuchak Park',
      'board BL13 blue line To Tha Phra dep 08:55 timetable ฿ 45',
      'alight BL01 arr 09:15',
      // 09:15 + 4 minutes: the 08:59 train is gone, so there is no time on this leg.
      'board BL01 change here 4 blue line To Lak Song dep null null',
      'pass BL33',
      'alight BL34 arr null',
    ]);
  });

  it('a walk-only route is a walk between two stations, with no fare and no bar', () => {
    const walkOnly = route(['N8/sukhumvit', 'BL13/blue'], [0, 0], [5]);
    expect(outline(rows(walkOnly))).toEqual(['place N8', 'walk 5 to Chatuchak Park', 'place BL13 arr 08:52']);
  });

  it('a change at Siam names the next line once, with no new fare inside one operator', () => {
    // 08:55 at Siam, 3 minutes to change and 1 of margin: on the platform as the 08:59 leaves.
    const viaSiam = route(['N8/sukhumvit', 'CEN/sukhumvit', 'CEN/silom', 'S12/silom'], [62], [5, 3, 5]);
    // Both lines have the platform code BTS, so they form one fare run and the second boarding
    // shows no fare.
    expect(outline(rows(viaSiam))).toEqual([
      'board N8 sukhumvit line To Siam dep 08:50 timetable ฿ 62',
      'alight CEN arr 08:55',
      'board CEN change here 3 silom line To Bang Wa dep 08:59 timetable',
      'alight S12 arr 09:04',
    ]);
  });

  it('a walk onto another operator says pay again with its fare; a trailing walk ends on foot', () => {
    // The operators run BTS, MRT, BTS, giving three fares; the last is not shown because nothing
    // is boarded at S12. Leaving Siam at 08:51, the 3 minute walk ends at 08:54, in time for the
    // 08:55.
    const twoOperators = route(
      ['N8/sukhumvit', 'CEN/sukhumvit', 'BL13/blue', 'BL01/blue', 'BL34/blue', 'S12/silom'],
      [30, 45, 0],
      [1, 3, 2, 1, 4],
    );
    expect(outline(rows(twoOperators))).toEqual([
      'board N8 sukhumvit line To Siam dep 08:50 timetable ฿ 30',
      'alight CEN arr 08:51',
      'walk 3 to Chatuchak Park',
      'board BL13 blue line To Tha Phra dep 08:55 timetable pay again ฿ 45',
      'pass BL01',
      'alight BL34 arr 08:58',
      // Bang Wa's two records are one place: the walk leads to the other line's platforms.
      'walk 4 to the silom line platforms',
      'place S12 arr 09:02',
    ]);
  });

  it("a live answer gives the train and its platform; the icon is the line's", () => {
    const redLine = route(['RN01/darkred', 'RN10/darkred'], [20], [10]);
    // The live 08:48 must win over the 08:55 in the timetable, and the platform number comes from
    // the live answer.
    const live = { RN01: { pth: [{ time_to_arrival_format: '2024-01-01 08:48', platform: '4' }], svb: [] } };
    const [board] = rows(redLine, live);
    expect(board).toMatchObject({
      kind: 'board',
      icon: null,
      boarding: { departure: '08:48', source: 'live', platform: '4', terminus: { en: 'Rangsit' } },
    });
    // Index 2 is the first boarding, after the starting place and the walk.
    expect(rows(moChitToBangWaMrt)[2]).toMatchObject({ icon: 'file:///mrt.png' });
  });
});

describe('liveBoardingStops', () => {
  // The last case ends on the Red Line without riding it: the hop between two lines is a walk, and
  // stops are collected from ride legs alone.
  it.each([
    [
      'a Red Line boarding',
      route(['RN01/darkred', 'RN10/darkred'], [20], [10]),
      [{ code: 'RN01', platform: 'SRTET' }],
    ],
    ['no live line', moChitToBangWaMrt, []],
    ['a Red Line stop only walked to', route(['N8/sukhumvit', 'RN01/darkred'], [0, 0], [5]), []],
  ])('%s', (_, option, stops) => {
    expect(liveBoardingStops(option, table)).toEqual(stops);
  });
});
