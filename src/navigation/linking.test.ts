/*
 * Checks the address rules from both sides against one small station table. A table of address and
 * state pairs is run through stateFromPath and back through pathFromState, and the same addresses
 * are then held against the app link prefixes. Further groups go one way only: loosely written or
 * malformed addresses into states, and partial or odd states into addresses. The last group covers
 * the link prefixes and the base of shared links.
 */
import { appLinkPrefixes } from '@/buildSettings';
import type { StationTable } from '@/data/types';

import { linkPrefixes, shareBase } from './linkHosts';
import { pathFromState, stateFromPath, stationLinesOf } from './linking';

// CEN stands on two lines, as in the real network; the others on one.
const table = {
  sukhumvit: { stations: { N8: { code: 'N8' }, CEN: { code: 'CEN' }, E23: { code: 'E23' } } },
  silom: { stations: { CEN: { code: 'CEN' }, S2: { code: 'S2' } } },
  blue: { stations: { BL34: { code: 'BL34' }, __proto__: null, bad: 'not a record' } },
} as unknown as StationTable;
/**
 * Shared by nearly all the tests below. In an object literal `__proto__: null` sets the prototype
 * and adds no key, so the blue line's stations have no prototype and just the keys BL34 and bad;
 * bad holds text and is left out of the index.
 */
const lines = stationLinesOf(table);

/**
 * A tab state without an index, the same shape stateFromPath builds before the tabs have been
 * drawn.
 */
const home = (tab: string) => ({ name: 'Home', state: { routes: [{ name: tab }] } });
/**
 * Home is put in front, so the index of the last route equals the number of routes given: none
 * gives 0, a station with its timetable gives 2.
 */
const stack = (tab: string, ...routes: object[]) => ({
  index: routes.length,
  routes: [home(tab), ...routes],
});

const s2 = { lineId: 'silom', code: 'S2' };
/**
 * CEN is the one code that needs its line spelled out, so it appears here once for each of its
 * lines.
 */
const cenSilom = { lineId: 'silom', code: 'CEN' };
const cenSukhumvit = { lineId: 'sukhumvit', code: 'CEN' };
const n8 = { lineId: 'sukhumvit', code: 'N8' };
const bl34 = { lineId: 'blue', code: 'BL34' };

describe('stationLinesOf', () => {
  it('lists every line of a code in table order and skips what is not a station', () => {
    // Entries come in the order a code is first met, so CEN sits between N8 and E23 and gains
    // silom later. The order inside its list matters as well: the first line is the one a bare
    // `/station/CEN` opens.
    expect([...lines.entries()]).toEqual([
      ['N8', ['sukhumvit']],
      ['CEN', ['sukhumvit', 'silom']],
      ['E23', ['sukhumvit']],
      ['S2', ['silom']],
      ['BL34', ['blue']],
    ]);
  });
});

// Each address and the screens it opens; each of these states also writes back to the same address.
const roundTrips: [string, object][] = [
  ['/', stack('MapBottomScreen')],
  ['/stations', stack('StationBottomScreen')],
  ['/other', stack('OtherBottomScreen')],
  ['/search', stack('MapBottomScreen', { name: 'SearchPage', params: { end: 0 } })],
  ['/search?end=to', stack('MapBottomScreen', { name: 'SearchPage', params: { end: 1 } })],
  ['/station/S2', stack('StationBottomScreen', { name: 'StationInfoPage', params: s2 })],
  ['/station/CEN?line=silom', stack('StationBottomScreen', { name: 'StationInfoPage', params: cenSilom })],
  [
    '/station/CEN?line=sukhumvit',
    stack('StationBottomScreen', { name: 'StationInfoPage', params: cenSukhumvit }),
  ],
  [
    '/station/S2/timetable',
    stack(
      'StationBottomScreen',
      { name: 'StationInfoPage', params: s2 },
      { name: 'StationTimeTablePage', params: s2 },
    ),
  ],
  [
    '/station/CEN/map?line=silom',
    stack(
      'StationBottomScreen',
      { name: 'StationInfoPage', params: cenSilom },
      { name: 'GoogleMapPage', params: cenSilom },
    ),
  ],
  [
    '/journey?from=N8&to=BL34&at=2027-01-05T07%3A00',
    stack('MapBottomScreen', { name: 'ResultPage', params: { from: n8, to: bl34, at: '2027-01-05T07:00' } }),
  ],
  [
    '/journey?from=CEN&fromLine=silom&to=N8&by=2027-01-05T09%3A30',
    stack('MapBottomScreen', {
      name: 'ResultPage',
      params: { from: cenSilom, to: n8, by: '2027-01-05T09:30' },
    }),
  ],
  [
    '/journey/2?from=S2&to=CEN&toLine=sukhumvit&at=2027-01-05T07%3A00',
    stack(
      'MapBottomScreen',
      { name: 'ResultPage', params: { from: s2, to: cenSukhumvit, at: '2027-01-05T07:00' } },
      { name: 'ResultDetailPage', params: { from: s2, to: cenSukhumvit, at: '2027-01-05T07:00', option: 1 } },
    ),
  ],
  [
    '/journey/1?from=N8&to=BL34',
    stack(
      'MapBottomScreen',
      { name: 'ResultPage', params: { from: n8, to: bl34 } },
      { name: 'ResultDetailPage', params: { from: n8, to: bl34, option: 0 } },
    ),
  ],
  ['/parking', stack('OtherBottomScreen', { name: 'ParkingPage' })],
  ['/parking/qsncc', stack('OtherBottomScreen', { name: 'ParkingDetailPage', params: { id: 'qsncc' } })],
  [
    '/parking/qsncc/map',
    stack(
      'OtherBottomScreen',
      { name: 'ParkingDetailPage', params: { id: 'qsncc' } },
      { name: 'ParkingGoogleMapPage', params: { id: 'qsncc' } },
    ),
  ],
  [
    '/parking/3?list=mk2-4',
    stack('OtherBottomScreen', { name: 'ParkingDetailPage', params: { list: 'mk2-4', index: 3 } }),
  ],
  ['/projects', stack('OtherBottomScreen', { name: 'ProjectPage' })],
  [
    '/projects/orange-east',
    stack('OtherBottomScreen', { name: 'ProjectDetailPage', params: { id: 'orange-east' } }),
  ],
  [
    '/projects/orange-east/contracts',
    stack(
      'OtherBottomScreen',
      { name: 'ProjectDetailPage', params: { id: 'orange-east' } },
      { name: 'ProjectContractPage', params: { id: 'orange-east' } },
    ),
  ],
  // An id is written so that it comes back whole.
  ['/projects/a%2Fb%20c', stack('OtherBottomScreen', { name: 'ProjectDetailPage', params: { id: 'a/b c' } })],
  ['/network-plan', stack('OtherBottomScreen', { name: 'MapProjectPage' })],
  ['/other/about', stack('OtherBottomScreen', { name: 'AboutPage' })],
  ['/other/language', stack('OtherBottomScreen', { name: 'LanguagePage' })],
  ['/other/feedback', stack('OtherBottomScreen', { name: 'FeedbackPage' })],
  [
    '/other/feedback?log=1',
    stack('OtherBottomScreen', { name: 'FeedbackPage', params: { attachLog: true } }),
  ],
  ['/other/diagnostics', stack('OtherBottomScreen', { name: 'DiagnosticsPage' })],
  ['/other/fare', stack('OtherBottomScreen', { name: 'FareProfilePage' })],
  ['/other/service-status', stack('OtherBottomScreen', { name: 'ServiceStatusPage' })],
];

// Each row is read and then written, so it has to hold the address exactly as the app writes it.
// In `/journey/2?from=S2&to=CEN&toLine=sukhumvit&…`, S2 stands on one line and gets no `fromLine`,
// CEN stands on two and keeps `toLine`, and route 2 becomes option 1 and is written back as 2.
describe('stateFromPath and pathFromState', () => {
  it.each(roundTrips)('%s', (path, state) => {
    expect(stateFromPath(path, lines)).toEqual(state);
    expect(pathFromState(state, lines)).toBe(path);
  });
});

it('every address the app writes is one its Android app link claims', () => {
  // The query is cut off because the prefixes cover paths only, and the bare `/` is left out of
  // the check. Collecting the addresses that fail, instead of testing each, makes a failure show
  // which ones they are. An address is covered here only if it has a row in the table above.
  const unclaimed = roundTrips
    .map(([path]) => path.split('?')[0] ?? '')
    .filter((path) => path !== '/' && !appLinkPrefixes.some((prefix) => path.startsWith(prefix)));
  expect(unclaimed).toEqual([]);
});

// These run one way because the app would write them differently: `/station/CEN` comes back as
// `/station/CEN?line=sukhumvit`, and `/map` as `/`.
describe('stateFromPath on addresses written by others', () => {
  it.each<[string, string, object]>([
    [
      'no leading slash, as a phone hands it over',
      'station/S2',
      stack('StationBottomScreen', { name: 'StationInfoPage', params: s2 }),
    ],
    [
      'doubled slashes and a fragment',
      '//station//S2/#top',
      stack('StationBottomScreen', { name: 'StationInfoPage', params: s2 }),
    ],
    [
      'an unencoded time',
      '/journey?from=N8&to=BL34&at=2027-01-05T07:00',
      stack('MapBottomScreen', {
        name: 'ResultPage',
        params: { from: n8, to: bl34, at: '2027-01-05T07:00' },
      }),
    ],
    [
      'a two-line code without its line: the first line',
      '/station/CEN',
      stack('StationBottomScreen', { name: 'StationInfoPage', params: cenSukhumvit }),
    ],
    [
      'a line that does not hold the code',
      '/station/S2?line=sukhumvit',
      stack('StationBottomScreen', { name: 'StationInfoPage', params: s2 }),
    ],
    ['/map for the Map tab', '/map', stack('MapBottomScreen')],
  ])('%s', (_, path, state) => {
    // The first value of a row is only its title, hence the unused parameter.
    expect(stateFromPath(path, lines)).toEqual(state);
  });
});

describe('stateFromPath on bad and hostile addresses opens the nearest screen', () => {
  // The journey without a time or an option, expected wherever the two stations are good and
  // something after them is not.
  const results = { name: 'ResultPage', params: { from: n8, to: bl34 } };
  // How far an address gets depends on where it breaks. A part that cannot be decoded voids the
  // whole address, so even `/journey?from=N8&to=%E0%A4%A` opens the Map tab. An unknown station
  // keeps its tab, and an unknown page under a known station keeps the station. Route numbers fail
  // as 0, as signed, fractional or zero-led text, and beyond six digits. Names such as `__proto__`
  // and `toString` must not reach what objects inherit, so they behave like any unknown word.
  it.each<[string, object]>([
    ['/nowhere', stack('MapBottomScreen')],
    ['/%E0%A4%A', stack('MapBottomScreen')],
    ['/station/%zz', stack('MapBottomScreen')],
    ['/journey?from=N8&to=%E0%A4%A', stack('MapBottomScreen')],
    ['/station', stack('StationBottomScreen')],
    ['/station/XX9', stack('StationBottomScreen')],
    ['/station/__proto__', stack('StationBottomScreen')],
    ['/station/constructor/timetable', stack('StationBottomScreen')],
    ['/station/S2?line=__proto__', stack('StationBottomScreen', { name: 'StationInfoPage', params: s2 })],
    ['/station/S2/__proto__', stack('StationBottomScreen', { name: 'StationInfoPage', params: s2 })],
    ['/station/S2/toString', stack('StationBottomScreen', { name: 'StationInfoPage', params: s2 })],
    ['/station/S2/map/extra', stack('StationBottomScreen', { name: 'StationInfoPage', params: s2 })],
    ['/journey', stack('MapBottomScreen')],
    ['/journey?from=N8', stack('MapBottomScreen')],
    ['/journey?from=__proto__&to=BL34', stack('MapBottomScreen')],
    ['/journey?from=N8&to=BL34&__proto__=x&constructor=y', stack('MapBottomScreen', results)],
    ['/journey/0?from=N8&to=BL34', stack('MapBottomScreen', results)],
    ['/journey/-1?from=N8&to=BL34', stack('MapBottomScreen', results)],
    ['/journey/1.5?from=N8&to=BL34', stack('MapBottomScreen', results)],
    ['/journey/02?from=N8&to=BL34', stack('MapBottomScreen', results)],
    ['/journey/two?from=N8&to=BL34', stack('MapBottomScreen', results)],
    ['/journey/99999999999?from=N8&to=BL34', stack('MapBottomScreen', results)],
    ['/journey/1/extra?from=N8&to=BL34', stack('MapBottomScreen', results)],
    // A time the picker could not show is dropped, the journey kept.
    ['/journey?from=N8&to=BL34&at=tomorrow', stack('MapBottomScreen', results)],
    ['/journey?from=N8&to=BL34&at=2027-13-05T07:00&by=2027-01-05T24:00', stack('MapBottomScreen', results)],
    ['/other/__proto__', stack('OtherBottomScreen')],
    ['/other/hasOwnProperty', stack('OtherBottomScreen')],
    ['/other/fare/extra', stack('OtherBottomScreen')],
    ['/parking/x/__proto__', stack('OtherBottomScreen', { name: 'ParkingDetailPage', params: { id: 'x' } })],
    ['/parking/two?list=k', stack('OtherBottomScreen', { name: 'ParkingPage' })],
    ['/projects/x/map', stack('OtherBottomScreen', { name: 'ProjectDetailPage', params: { id: 'x' } })],
  ])('%s', (path, state) => {
    expect(stateFromPath(path, lines)).toEqual(state);
  });

  it('leaves ids as text for the detail pages, which look them up in a Map', () => {
    // The id has to arrive as a plain string value, with no lookup on the way that could fail or
    // change it.
    const state = stateFromPath('/parking/__proto__', lines);
    // routes[0] is Home, so the detail page is at 1.
    expect(state.routes[1]?.params).toEqual({ id: '__proto__' });
    // An id of `__proto__` is a value under `id` and leaves the prototype of the params as it was.
    expect(Object.getPrototypeOf(state.routes[1]?.params)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('opens the Map tab when the station table is empty', () => {
    // With no lines known neither end resolves, and a journey needs both.
    expect(stateFromPath('/journey?from=N8&to=BL34', new Map())).toEqual(stack('MapBottomScreen'));
    // A missing table gives an empty index instead of throwing, so the station falls back to its
    // tab.
    expect(stateFromPath('/station/S2', stationLinesOf(null))).toEqual(stack('StationBottomScreen'));
  });
});

// The states are typed `unknown` because the function has to cope with half-built and outdated
// ones.
describe('pathFromState on states the app builds', () => {
  // Two rows show when a line is written. G1 is not in the table, so nothing could supply its line
  // later and `line=gold` stays. S2 stands on silom only, and being named with blue does not match
  // that, so `line=blue` stays too. In the last row the index 0 points at Home although another
  // route follows it, so the open tab gives the address.
  it.each<[string, unknown, string]>([
    ['no state', undefined, '/'],
    ['an empty stack', { routes: [] }, '/'],
    ['Home before its tabs have a state', { routes: [{ name: 'Home' }] }, '/'],
    [
      'Home named with its tab',
      { routes: [{ name: 'Home', params: { screen: 'OtherBottomScreen' } }] },
      '/other',
    ],
    [
      'a full tab state',
      {
        index: 0,
        routes: [
          {
            name: 'Home',
            state: { index: 1, routes: [{ name: 'MapBottomScreen' }, { name: 'StationBottomScreen' }] },
          },
        ],
      },
      '/stations',
    ],
    [
      'a station with params from an older build',
      { routes: [{ name: 'StationInfoPage', params: { item: {}, lineInfo: {} } }] },
      '/stations',
    ],
    [
      'a station the table does not hold keeps its line',
      { routes: [{ name: 'StationInfoPage', params: { lineId: 'gold', code: 'G1' } }] },
      '/station/G1?line=gold',
    ],
    [
      'a code on one line, named with another',
      { routes: [{ name: 'StationInfoPage', params: { lineId: 'blue', code: 'S2' } }] },
      '/station/S2?line=blue',
    ],
    ['results without their ends', { routes: [{ name: 'ResultPage', params: { from: {} } }] }, '/'],
    [
      'a detail without an option number: the results',
      { routes: [{ name: 'ResultDetailPage', params: { from: n8, to: bl34, option: 'x' } }] },
      '/journey?from=N8&to=BL34',
    ],
    [
      'a car park named by a bad place',
      { routes: [{ name: 'ParkingDetailPage', params: { list: 'k', index: -1 } }] },
      '/parking',
    ],
    ['a screen it does not know', { routes: [{ name: '__proto__' }] }, '/'],
    [
      'the focused route is the index, not the last',
      { index: 0, routes: [home('OtherBottomScreen'), { name: 'AboutPage' }] },
      '/other',
    ],
  ])('%s', (_, state, path) => {
    expect(pathFromState(state, lines)).toBe(path);
  });
});

describe('link hosts', () => {
  // The https host keeps its port, while the path after it is dropped: `/base` does not appear in
  // the prefix. A plain http address and text that is no address leave only the app's scheme.
  it.each<[string, string[]]>([
    ['https://content.example.org', ['velmora://', 'https://content.example.org']],
    ['https://content.example.org:8443/base', ['velmora://', 'https://content.example.org:8443']],
    ['http://192.168.1.20:8080', ['velmora://']],
    ['not an address', ['velmora://']],
  ])('prefixes for %s', (baseUrl, prefixes) => {
    expect(linkPrefixes(baseUrl)).toEqual(prefixes);
  });

  it.each<[string, string | null, string]>([
    ['https://content.example.org', null, 'https://content.example.org'],
    ['https://content.example.org', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://192.168.1.20:8080', null, 'velmora:/'],
    ['https://content.example.org', 'null', 'https://content.example.org'],
  ])('share base for %s in %s', (baseUrl, origin, base) => {
    expect(shareBase(baseUrl, origin)).toBe(base);
  });
});
