import type { DirectionTimetable, LineInfo, RouteOption, StationRecord, StationTable } from '@/data/types';
import type { NextTrainLists } from '@/station/types';

import { boardingStopsToRequest, buildRouteNodes, buildRouteRows } from './routeDetail';
import { buildStationMap } from './stationIndex';

// 2024-01-01 is a Monday.
const at0847 = new Date(2024, 0, 1, 8, 47);

function direction(en: string, slot: string): DirectionTimetable {
  return {
    name: { en, th: en },
    timeTable: [],
    schedule: [{ name: { en: 'Mon', th: 'Mon' }, periodValue: [1], times: [{ hour: 8, timeSlots: [slot] }] }],
  };
}

function line(
  lineId: string,
  platform: string,
  color: string,
  codes: string[],
  timeTableList: DirectionTimetable[] = [],
): LineInfo {
  const stations: Record<string, StationRecord> = {};
  for (const code of codes) {
    stations[code] = {
      code,
      name: { en: code, th: code },
      timeTableList,
      platform: { code: platform, color },
      lineId,
    };
  }
  return { name: { en: lineId, th: lineId }, platform, color, stations };
}

// Listed "To Phaya Thai" first, so the last-direction rule alone would always give the Suvarnabhumi train.
const arlTimetable = [direction('To Phaya Thai', '08:55'), direction('To Suvarnabhumi', '08:50')];

const table: StationTable = {
  sukhumvit: line(
    'sukhumvit',
    'BTS',
    '#5fb946',
    ['N4', 'N3', 'N2', 'N1', 'CEN'],
    [direction('To Kheha', '08:48')],
  ),
  silom: line('silom', 'BTS', '#0b7a3f', ['CEN', 'S1']),
  pink: line('pink', 'MRT', '#e7468f', ['CEN', 'PK1']),
  blue: line('blue', 'MRT', '#1e4f9c', ['BL01', 'BL02', 'BL03']),
  arl: line('arl', 'ARL', '#8b1d1d', ['A4', 'A5', 'A6', 'A7', 'A8'], arlTimetable),
  x1: line('x1', 'X', '#111111', ['X1', 'X2']),
  y: line('y', 'Y', '#222222', ['Y1', 'Y2']),
  x2: line('x2', 'X', '#333333', ['Z1', 'Z2']),
};
const stationMap = buildStationMap(table);
const icons = { sukhumvit: 'file:///bts.png', arl: 'file:///arl.png' };

function route(
  stops: [string, string][],
  pe: number[] = [44, 16, 20],
  tc: number[] = [2, 4, 2, 3, 5],
): RouteOption {
  return { path: stops.map(([c, l]) => ({ c, l, p: l })), p: 60, t: 30, pe, tc };
}

const rows = (option: RouteOption, answers: Record<string, NextTrainLists> = {}) =>
  buildRouteRows(option, stationMap, table, icons, answers, at0847);

const pick = <K extends keyof ReturnType<typeof rows>[number]>(option: RouteOption, key: K, answers = {}) =>
  rows(option, answers).map((row) => row[key]);

describe('route nodes', () => {
  it('copy the index record and carry the stop line with its platform id', () => {
    const [cen] = buildRouteNodes(route([['CEN', 'pink']]), stationMap, table);
    expect(cen.line).toEqual({ id: 'pink', color: '#e7468f', platform: 'MRT', platform_id: 'pink' });
    expect(cen.lineId).toBe('sukhumvit');
    expect(cen).not.toBe(stationMap.CEN);
    expect(stationMap.CEN.line).toBeUndefined();
  });

  it('an unknown code gives a record without members; an unknown line empty colour and platform', () => {
    const [ghost] = buildRouteNodes(route([['GHOST', 'nowhere']]), stationMap, table);
    expect(ghost).toEqual({ line: { id: 'nowhere', color: '', platform: '', platform_id: 'nowhere' } });
  });
});

describe('stop classification', () => {
  it('a ride on one line: start, middles, end, one fare label', () => {
    const option = route([
      ['N4', 'sukhumvit'],
      ['N3', 'sukhumvit'],
      ['N2', 'sukhumvit'],
      ['N1', 'sukhumvit'],
      ['CEN', 'sukhumvit'],
    ]);
    const result = rows(option);
    expect(result.map((row) => row.kind)).toEqual(['start', 'middle', 'middle', 'middle', 'end']);
    expect(result.map((row) => row.fareLabel)).toEqual(['฿ 44', null, null, null, null]);
    expect(result.map((row) => [row.roundedTop, row.roundedBottom, row.tappable])).toEqual([
      [true, false, true],
      [false, false, false],
      [false, false, false],
      [false, false, false],
      [false, true, true],
    ]);
    expect(result.every((row) => row.icon === 'file:///bts.png' && row.barColor === '#5fb946')).toBe(true);
    expect(result.every((row) => !row.walkingRow)).toBe(true);
  });

  it.each([
    [
      'lines of one platform code: one fare run',
      [
        ['N2', 'sukhumvit'],
        ['CEN', 'sukhumvit'],
        ['CEN', 'silom'],
        ['S1', 'silom'],
      ],
      ['฿ 44', null, null, null],
    ],
    [
      'lines of two platform codes: a new fare run',
      [
        ['N2', 'sukhumvit'],
        ['CEN', 'sukhumvit'],
        ['CEN', 'pink'],
        ['PK1', 'pink'],
      ],
      ['฿ 44', null, '฿ 16', null],
    ],
  ] as [string, [string, string][], (string | null)[]][])(
    'an in-station transfer, %s',
    (_, stops, labels) => {
      const result = rows(route(stops));
      expect(result.map((row) => row.kind)).toEqual(['start', 'end', 'start', 'end']);
      expect(result.map((row) => row.walkingRow)).toEqual([false, false, false, false]);
      expect(result.map((row) => row.fareLabel)).toEqual(labels);
    },
  );

  it('a walking transfer shows the tc entry of the step leading to it', () => {
    const option = route(
      [
        ['N2', 'sukhumvit'],
        ['N1', 'sukhumvit'],
        ['BL02', 'blue'],
        ['BL03', 'blue'],
      ],
      [30, 20],
      [2, 4, 2],
    );
    const result = rows(option);
    expect(result.map((row) => row.kind)).toEqual(['start', 'end', 'walk-start', 'end']);
    expect(result.map((row) => row.walkingRow)).toEqual([false, false, true, false]);
    expect(result.map((row) => row.walkMinutes)).toEqual([null, 2, 4, 2]);
    expect(result.map((row) => row.fareLabel)).toEqual(['฿ 30', null, '฿ 20', null]);
  });

  it('leaves out walking minutes and fares that tc and pe lack', () => {
    const option = route(
      [
        ['N2', 'sukhumvit'],
        ['N1', 'sukhumvit'],
        ['BL02', 'blue'],
      ],
      [30],
      [2],
    );
    const [, , walk] = rows(option);
    expect([walk.kind, walk.walkingRow, walk.walkMinutes, walk.fareLabel]).toEqual([
      'walk-start',
      true,
      null,
      null,
    ]);
  });

  it('legs with platform codes X, Y, X make three fare runs', () => {
    const option = route(
      [
        ['X1', 'x1'],
        ['X2', 'x1'],
        ['Y1', 'y'],
        ['Y2', 'y'],
        ['Z1', 'x2'],
        ['Z2', 'x2'],
      ],
      [10, 20, 30],
    );
    expect(pick(option, 'fareLabel')).toEqual(['฿ 10', null, '฿ 20', null, '฿ 30', null]);
    expect(pick(option, 'kind')).toEqual(['start', 'end', 'walk-start', 'end', 'walk-start', 'end']);
  });

  it.each([
    [
      'twice in a row: the first ends, the second starts',
      [
        ['BL02', 'blue'],
        ['BL01', 'blue'],
        ['BL01', 'blue'],
        ['BL03', 'blue'],
      ],
      ['start', 'end', 'start', 'end'],
    ],
    [
      'twice at the end of the path: the last stays an end',
      [
        ['BL02', 'blue'],
        ['BL01', 'blue'],
        ['BL01', 'blue'],
      ],
      ['start', 'end', 'end'],
    ],
    [
      'once: nothing changes',
      [
        ['BL02', 'blue'],
        ['BL01', 'blue'],
        ['BL03', 'blue'],
      ],
      ['start', 'middle', 'end'],
    ],
  ] as [string, [string, string][], string[]][])('the BL01 rule, %s', (_, stops, kinds) => {
    expect(pick(route(stops), 'kind')).toEqual(kinds);
  });

  it('undrawn stops still count as neighbours and fare runs', () => {
    const sameLine = route([
      ['N2', 'sukhumvit'],
      ['GHOST', 'sukhumvit'],
      ['N1', 'sukhumvit'],
    ]);
    expect(rows(sameLine).map((row) => [row.node.code, row.kind, row.walkMinutes])).toEqual([
      ['N2', 'start', null],
      ['N1', 'end', 2],
    ]);
    // The fare run begins at the undrawn stop; its label falls on a middle stop and is not shown.
    const newLine = route([
      ['N2', 'sukhumvit'],
      ['GHOST', 'blue'],
      ['BL02', 'blue'],
      ['BL03', 'blue'],
    ]);
    expect(rows(newLine).map((row) => [row.kind, row.fareLabel])).toEqual([
      ['start', '฿ 44'],
      ['middle', null],
      ['end', null],
    ]);
  });

  it('opens the station page on the record own line, and an unknown line is never ARL', () => {
    const [cen] = rows(
      route([
        ['CEN', 'pink'],
        ['PK1', 'pink'],
      ]),
    );
    expect(cen.lineInfo).toBe(table.sukhumvit);
    const [stop] = rows(
      route([
        ['A6', 'ghostline'],
        ['A7', 'ghostline'],
      ]),
    );
    expect([stop.barColor, stop.icon, stop.showNextTime, stop.node.line.platform]).toEqual([
      '',
      null,
      false,
      '',
    ]);
  });

  it('never throws on malformed input', () => {
    expect(buildRouteRows(null, stationMap, table, icons, {}, at0847)).toEqual([]);
    const broken = {
      path: [null, { c: 5 }, { c: 'N1', l: 'sukhumvit', p: 'sukhumvit' }],
      pe: 'x',
      tc: null,
    } as unknown as RouteOption;
    expect(buildRouteRows(broken, null, null, null, null, at0847)).toEqual([]);
    expect(buildRouteRows(broken, stationMap, table, icons, null, at0847).map((row) => row.kind)).toEqual([
      'walk-start',
    ]);
  });
});

describe('Airport Rail Link next time', () => {
  const live = (pth: string[], svb: string[]): NextTrainLists => ({
    pth: pth.map((time) => ({ time_to_arrival_format: time })),
    svb: svb.map((time) => ({ time_to_arrival_format: time })),
  });
  const towardsPhayaThai = route([
    ['A6', 'arl'],
    ['A7', 'arl'],
    ['A8', 'arl'],
  ]);
  const towardsSuvarnabhumi = route([
    ['A6', 'arl'],
    ['A5', 'arl'],
    ['A4', 'arl'],
  ]);

  it.each([
    ['towards Phaya Thai (boarding code sorts first) reads pth', towardsPhayaThai, '08:52'],
    ['towards Suvarnabhumi reads svb', towardsSuvarnabhumi, '08:58'],
  ])('%s', (_, option, expected) => {
    const result = rows(option, { A6: live(['2024-01-01 08:52'], ['2024-01-01 08:58']) });
    expect(result.map((row) => row.showNextTime)).toEqual([true, false, false]);
    expect(result[0].nextTime).toBe(expected);
  });

  it.each([
    ['no answer yet, towards Phaya Thai', towardsPhayaThai, {}, '08:55'],
    ['no answer yet, towards Suvarnabhumi', towardsSuvarnabhumi, {}, '08:50'],
    [
      'an empty list for the travel direction',
      towardsPhayaThai,
      { A6: live([], ['2024-01-01 08:58']) },
      '08:55',
    ],
    ['a time too short to read', towardsSuvarnabhumi, { A6: live([], ['abc']) }, '08:50'],
  ])('falls back to the timetable of the travel direction: %s', (_, option, answers, expected) => {
    const [boarding] = rows(option, answers as Record<string, NextTrainLists>);
    expect([boarding.nextTime, boarding.showNextTime]).toEqual([expected, true]);
  });

  it('does not show the running value on other lines', () => {
    const [first] = rows(
      route([
        ['N2', 'sukhumvit'],
        ['N1', 'sukhumvit'],
      ]),
    );
    expect([first.nextTime, first.showNextTime]).toEqual(['08:48', false]);
  });

  it('an ARL stop that ends the route after another line gets no request and shows no time', () => {
    const option = route([
      ['N2', 'sukhumvit'],
      ['N1', 'sukhumvit'],
      ['A8', 'arl'],
    ]);
    expect(boardingStopsToRequest(option, stationMap, table)).toEqual([]);
    const last = rows(option, { A8: live(['2024-01-01 08:52'], ['2024-01-01 08:58']) })[2];
    expect([last.kind, last.showNextTime]).toEqual(['walk-start', false]);
  });

  it('a boarding after another line reads its own answer, not the earlier value', () => {
    const option = route([
      ['N2', 'sukhumvit'],
      ['N1', 'sukhumvit'],
      ['A8', 'arl'],
      ['A7', 'arl'],
    ]);
    const boarding = rows(option, { A8: live(['2024-01-01 09:30'], ['2024-01-01 08:58']) })[2];
    expect([boarding.kind, boarding.nextTime, boarding.showNextTime]).toEqual(['walk-start', '08:58', true]);
  });
});

describe('boardingStopsToRequest', () => {
  it.each([
    [
      'one run boards once, at its first stop',
      [
        ['A6', 'arl'],
        ['A7', 'arl'],
        ['A8', 'arl'],
      ],
      ['A6'],
    ],
    [
      'two runs boarding at one code ask once',
      [
        ['A6', 'arl'],
        ['A7', 'arl'],
        ['N2', 'sukhumvit'],
        ['N1', 'sukhumvit'],
        ['A6', 'arl'],
        ['A5', 'arl'],
      ],
      ['A6'],
    ],
    [
      'two runs at two codes',
      [
        ['A6', 'arl'],
        ['A7', 'arl'],
        ['N1', 'sukhumvit'],
        ['A5', 'arl'],
        ['A4', 'arl'],
      ],
      ['A6', 'A5'],
    ],
    [
      'a boarding stop the index lacks is not asked about, and its run still counts',
      [
        ['A0', 'arl'],
        ['A5', 'arl'],
        ['A4', 'arl'],
      ],
      [],
    ],
    [
      'no ARL stop',
      [
        ['N2', 'sukhumvit'],
        ['N1', 'sukhumvit'],
      ],
      [],
    ],
  ] as [string, [string, string][], string[]][])('%s', (_, stops, expected) => {
    expect(boardingStopsToRequest(route(stops), stationMap, table)).toEqual(expected);
  });
});
