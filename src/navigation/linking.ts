/*
 * Translates between the app's addresses and React Navigation states. Reading goes through
 * parsePath, then a switch on the first segment, then a builder that puts Home with the right tab
 * at the bottom and the named screens above it. Writing finds the focused route and turns its name
 * and params back into a path. Both directions share the index from stationLinesOf, which decides
 * when a station's line must be written and which line a bare code means. A form added on one side
 * needs its counterpart on the other, or the address will not come back as the same screen.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { isRecord, ownValue } from '@/data/records';
import type { ShownEntryKey } from '@/data/shownList';
import type { StationTable } from '@/data/types';
import type { StationKey } from '@/journey/types';

import type { RootStackParamList, TabParamList } from './types';

// The app's addresses, both ways. A station travels as its code, with its line
// only where the code stands on more than one line (`?line=`, and `fromLine=` /
// `toLine=` for a journey's ends). The route detail's number counts from 1, as
// riders read "the second route"; the screen's `option` counts from 0. A car
// park or project travels by its id; an entry without one by its place in the
// list shown (`/parking/3?list=KEY`), which only the same run of the app knows.
// `/about` belongs to the content service, so the Other tab's pages sit under
// `/other/`.

/** Station code -> the ids of the lines that hold it, in table order. */
export type StationLines = ReadonlyMap<string, readonly string[]>;

/**
 * A partial state, since routes are built here without the keys the navigator adds itself.
 */
export type LinkState = PartialState<NavigationState>;

type RootName = keyof RootStackParamList;
type TabName = keyof TabParamList;

interface LinkRoute {
  name: string;
  params?: object;
  state?: LinkState;
}

/**
 * Keyed weakly by the table object, so an index can be collected together with its table. A change
 * made inside a table already indexed would not be noticed; a new table object is.
 */
const linesByTable = new WeakMap<object, StationLines>();

/** Which lines hold each code; built once per table, which does not change while in use. */
export function stationLinesOf(table: StationTable | null | undefined): StationLines {
  // Returned without being stored, as null cannot be a WeakMap key.
  if (!isRecord(table)) return new Map();
  const known = linesByTable.get(table);
  if (known) return known;
  const lines = new Map<string, string[]>();
  for (const lineId of Object.keys(table)) {
    const stations = ownValue(ownValue(table, lineId), 'stations');
    if (!isRecord(stations)) continue;
    for (const code of Object.keys(stations)) {
      // A code whose entry is not a record is left out, so an address naming it counts as an
      // unknown station.
      if (!isRecord(stations[code])) continue;
      const held = lines.get(code);
      // A code occurs once per line at most, being an object key, so the list never holds the same
      // line twice.
      if (held) held.push(lineId);
      else lines.set(code, [lineId]);
    }
  }
  linesByTable.set(table, lines);
  return lines;
}

// ---- path -> state

interface ParsedPath {
  segments: string[];
  query: ReadonlyMap<string, string>;
}

/**
 * Plus signs become spaces before the percent codes are decoded. The other way round, a plus
 * written as `%2B` would turn into a space as well: `a+b` reads as "a b", `a%2Bb` as "a+b".
 */
function decoded(part: string): string | null {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    // decodeURIComponent throws on broken sequences such as `%zz`.
    return null;
  }
}

/** Null when a part cannot be decoded: such an address names nothing. */
function parsePath(path: string): ParsedPath | null {
  // The fragment goes first, so a question mark inside it does not start a query.
  const withoutHash = path.split('#')[0] ?? '';
  const mark = withoutHash.indexOf('?');
  const pathPart = mark < 0 ? withoutHash : withoutHash.slice(0, mark);
  const queryPart = mark < 0 ? '' : withoutHash.slice(mark + 1);
  const segments: string[] = [];
  // Split before decoding, so a slash inside an id survives: `a%2Fb%20c` stays one segment and
  // reads "a/b c". Empty parts are skipped, which lets `station/S2`, `//station//S2/` and
  // `/station/S2` give the same two segments.
  for (const raw of pathPart.split('/')) {
    if (raw === '') continue;
    const segment = decoded(raw);
    if (segment === null) return null;
    segments.push(segment);
  }
  // A Map: a member named "__proto__" or "constructor" is a member like any other.
  const query = new Map<string, string>();
  for (const pair of queryPart.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    // Only the first equals sign divides a member, and a member without one gets an empty value.
    const name = decoded(equals < 0 ? pair : pair.slice(0, equals));
    const value = decoded(equals < 0 ? '' : pair.slice(equals + 1));
    if (name === null || value === null) return null;
    // The first of repeated members counts: `line=a&line=b` gives a.
    if (!query.has(name)) query.set(name, value);
  }
  return { segments, query };
}

/** The station a code and an optional line name; the line is needed only where the code stands on several. */
export function stationKeyFor(
  lines: StationLines,
  code: string | undefined,
  line?: string,
): StationKey | null {
  if (code === undefined) return null;
  const held = lines.get(code);
  if (!held || held.length === 0) return null;
  // A line that does not hold the code is ignored, not refused: S2 with `line=sukhumvit` still
  // opens on silom. For CEN without a line the first one in the table is taken, here and on every
  // later read of the same address.
  const lineId = line !== undefined && held.includes(line) ? line : held[0];
  return lineId === undefined ? null : { lineId, code };
}

/**
 * Anchored at both ends, so seconds or a time zone make it fail, as do month 13 and hour 24.
 */
const clockTime = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])T([01]\d|2[0-3]):[0-5]\d$/;

/** `YYYY-MM-DDTHH:MM`, else nothing: a time the picker could not show is dropped. */
function clockParam(value: string | undefined): string | undefined {
  return value !== undefined && clockTime.test(value) ? value : undefined;
}

function homeAt(tab: TabName): LinkRoute {
  return { name: 'Home', state: { routes: [{ name: tab }] } as LinkState };
}

/**
 * The last route is the focused one, and those before it are what a back press uncovers. With one
 * page given the index is 1, above Home.
 */
function stack(tab: TabName, ...routes: LinkRoute[]): LinkState {
  const all = [homeAt(tab), ...routes];
  return { index: all.length - 1, routes: all } as LinkState;
}

const tabState = (tab: TabName): LinkState => stack(tab);

/** A whole number as written in a path ("3", not "3.0", "+3" or "03"). */
function wholeNumber(text: string | undefined): number | null {
  // At most six digits, so the number stays exact. Zero passes because a place in a list counts
  // from 0; journeyState turns it away itself.
  return text !== undefined && /^(0|[1-9]\d{0,5})$/.test(text) ? Number(text) : null;
}

/**
 * The `list` member decides how the segment is read: `/parking/3` is the id "3", while
 * `/parking/3?list=mk2-4` is place 3 in that list. With a list, a segment that is no whole number
 * gives null and the caller opens the list page.
 */
function entryKey(id: string | undefined, query: ReadonlyMap<string, string>): ShownEntryKey | null {
  if (id === undefined || id === '') return null;
  const list = query.get('list');
  if (list === undefined) return { id };
  const index = wholeNumber(id);
  return index === null ? null : { list, index };
}

function journeyState(parsed: ParsedPath, lines: StationLines): LinkState {
  const { segments, query } = parsed;
  const from = stationKeyFor(lines, query.get('from'), query.get('fromLine'));
  const to = stationKeyFor(lines, query.get('to'), query.get('toLine'));
  if (!from || !to) return tabState('MapBottomScreen');
  const at = clockParam(query.get('at'));
  const by = clockParam(query.get('by'));
  // Spreading `false` adds nothing, so a missing time leaves no key at all instead of one holding
  // undefined. `at` and `by` are independent, and both are kept when both are valid.
  const params = { from, to, ...(at !== undefined && { at }), ...(by !== undefined && { by }) };
  const results: LinkRoute = { name: 'ResultPage', params };
  if (segments.length === 1) return stack('MapBottomScreen', results);
  const number = wholeNumber(segments[1]);
  // A bad number or an extra segment costs only the detail page; the results still open.
  if (segments.length > 2 || number === null || number < 1) return stack('MapBottomScreen', results);
  return stack('MapBottomScreen', results, {
    name: 'ResultDetailPage',
    params: { ...params, option: number - 1 },
  });
}

function stationState(parsed: ParsedPath, lines: StationLines): LinkState {
  const { segments, query } = parsed;
  // The line is settled once here, so the station page and the page above it get the same key.
  const key = stationKeyFor(lines, segments[1], query.get('line'));
  if (!key) return tabState('StationBottomScreen');
  const info: LinkRoute = { name: 'StationInfoPage', params: key };
  if (segments.length === 2) return stack('StationBottomScreen', info);
  // More than three segments name no page, so `/station/S2/map/extra` stops at the station. The
  // string test below also turns away anything found that is not a page name.
  const page = segments.length === 3 ? ownValue(stationPages, segments[2]) : undefined;
  return typeof page === 'string'
    ? stack('StationBottomScreen', info, { name: page, params: key })
    : stack('StationBottomScreen', info);
}

/**
 * Stands below stationState, which reads it only when called, after the module has loaded.
 */
const stationPages: Record<string, RootName> = { timetable: 'StationTimeTablePage', map: 'GoogleMapPage' };

/**
 * Shared by car parks and projects, which differ only in their page names. The list page is not
 * placed under a detail page: going back from `/parking/qsncc` leads to the Other tab. A sub-page
 * does get its detail page beneath it, with the same key.
 */
function entryState(
  parsed: ParsedPath,
  listPage: RootName,
  detailPage: RootName,
  subPages: Record<string, RootName>,
): LinkState {
  const { segments, query } = parsed;
  if (segments.length === 1) return stack('OtherBottomScreen', { name: listPage });
  const key = entryKey(segments[1], query);
  if (!key) return stack('OtherBottomScreen', { name: listPage });
  const detail: LinkRoute = { name: detailPage, params: key };
  if (segments.length === 2) return stack('OtherBottomScreen', detail);
  const page = segments.length === 3 ? ownValue(subPages, segments[2]) : undefined;
  return typeof page === 'string'
    ? stack('OtherBottomScreen', detail, { name: page, params: key })
    : stack('OtherBottomScreen', detail);
}

/**
 * The keys are the words after `/other/`, and pathFromState spells the same words out again. A
 * page added here needs its case there too.
 */
const otherPages: Record<string, RootName> = {
  about: 'AboutPage',
  language: 'LanguagePage',
  feedback: 'FeedbackPage',
  diagnostics: 'DiagnosticsPage',
  fare: 'FareProfilePage',
  'service-status': 'ServiceStatusPage',
};

function otherState(parsed: ParsedPath): LinkState {
  const { segments, query } = parsed;
  if (segments.length === 1) return tabState('OtherBottomScreen');
  const page = segments.length === 2 ? ownValue(otherPages, segments[1]) : undefined;
  if (typeof page !== 'string') return tabState('OtherBottomScreen');
  // Only the exact value 1 attaches the log; any other value opens the feedback page without
  // params.
  if (page === 'FeedbackPage' && query.get('log') === '1')
    return stack('OtherBottomScreen', { name: page, params: { attachLog: true } });
  return stack('OtherBottomScreen', { name: page });
}

/**
 * The screens an address opens, each with the screens a back press leads to
 * beneath it. Anything it cannot read opens the nearest screen it can: an
 * unknown station the Station Info tab, a bad route number the results, an
 * unknown path the Map tab.
 */
export function stateFromPath(path: string, lines: StationLines): LinkState {
  const parsed = parsePath(path);
  if (!parsed) return tabState('MapBottomScreen');
  const [first] = parsed.segments;
  switch (first) {
    // No segment at all is the address `/`. `/map` opens the same tab, but the app itself writes
    // `/`.
    case undefined:
    case 'map':
      return tabState('MapBottomScreen');
    case 'search':
      // Any `end` other than `to` counts as 0, the value pathFromState writes as plain `/search`.
      return stack('MapBottomScreen', {
        name: 'SearchPage',
        params: { end: parsed.query.get('end') === 'to' ? 1 : 0 },
      });
    case 'journey':
      return journeyState(parsed, lines);
    case 'stations':
      return tabState('StationBottomScreen');
    case 'station':
      return stationState(parsed, lines);
    case 'other':
      return otherState(parsed);
    case 'parking':
      return entryState(parsed, 'ParkingPage', 'ParkingDetailPage', { map: 'ParkingGoogleMapPage' });
    case 'projects':
      return entryState(parsed, 'ProjectPage', 'ProjectDetailPage', { contracts: 'ProjectContractPage' });
    case 'network-plan':
      return stack('OtherBottomScreen', { name: 'MapProjectPage' });
    default:
      return tabState('MapBottomScreen');
  }
}

// ---- state -> path

function focusedRoute(state: unknown): LinkRoute | null {
  // Nothing about the state is taken for granted: it may be undefined, empty or carry params of an
  // unexpected shape, so every member is read and checked on its own.
  const routes = ownValue(state, 'routes');
  if (!Array.isArray(routes) || routes.length === 0) return null;
  const index = ownValue(state, 'index');
  // A partial state may lack an index, and then its last route is the focused one.
  const at = typeof index === 'number' && Number.isInteger(index) ? index : routes.length - 1;
  // Kept within the list: with two routes an index of 5 reads the second and -1 the first.
  const route: unknown = routes[Math.min(Math.max(at, 0), routes.length - 1)];
  const name = ownValue(route, 'name');
  if (typeof name !== 'string') return null;
  const params = ownValue(route, 'params');
  const nested = ownValue(route, 'state');
  return {
    name,
    ...(isRecord(params) && { params }),
    ...(isRecord(nested) && { state: nested as LinkState }),
  };
}

/**
 * Treats an empty string as missing, so no address gets an empty code, line or list.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Members without a value are dropped and the rest keep the order given, so the same params always
 * write the same address. Values are encoded, which turns the time 07:00 into `07%3A00`; names are
 * written as they are.
 */
function withQuery(path: string, members: [string, string | undefined][]): string {
  const given = members.filter((member): member is [string, string] => member[1] !== undefined);
  if (given.length === 0) return path;
  return `${path}?${given.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')}`;
}

/** The line member a station needs: none where its code stands on one line only. */
function lineMember(lines: StationLines, code: string, lineId: string | undefined): string | undefined {
  const held = lines.get(code);
  // Left out only when reading would give the same line back. A code on several lines keeps its
  // line, and so does a code missing from the index or one named with a line other than its own.
  return held && held.length === 1 && held[0] === lineId ? undefined : lineId;
}

/**
 * Null without a code, which leaves the choice of fallback to the caller. `page` goes between the
 * code and the query, as in `/station/CEN/map?line=silom`.
 */
function stationPath(params: unknown, lines: StationLines, page: string): string | null {
  const code = text(ownValue(params, 'code'));
  if (code === undefined) return null;
  const lineId = text(ownValue(params, 'lineId'));
  return withQuery(`/station/${encodeURIComponent(code)}${page}`, [
    ['line', lineMember(lines, code, lineId)],
  ]);
}

function journeyPath(params: unknown, lines: StationLines, page: string): string | null {
  const from = ownValue(params, 'from');
  const to = ownValue(params, 'to');
  const fromCode = text(ownValue(from, 'code'));
  const toCode = text(ownValue(to, 'code'));
  // Both codes are needed, since an address with one end would only open the Map tab.
  if (fromCode === undefined || toCode === undefined) return null;
  // The times are written as they stand; checking their form is left to the reading side, which
  // drops a bad one.
  return withQuery(`/journey${page}`, [
    ['from', fromCode],
    ['fromLine', lineMember(lines, fromCode, text(ownValue(from, 'lineId')))],
    ['to', toCode],
    ['toLine', lineMember(lines, toCode, text(ownValue(to, 'lineId')))],
    ['at', text(ownValue(params, 'at'))],
    ['by', text(ownValue(params, 'by'))],
  ]);
}

/**
 * An id is preferred over a place in a list. Without a usable id or place the list's own address
 * is returned, so unlike the station and journey writers this one never gives null.
 */
function entryPath(params: unknown, base: string, page: string): string {
  const id = text(ownValue(params, 'id'));
  if (id !== undefined) return `${base}/${encodeURIComponent(id)}${page}`;
  const list = text(ownValue(params, 'list'));
  const index = ownValue(params, 'index');
  // The checks refuse fractions, NaN and negative numbers, none of which wholeNumber would read
  // back.
  if (list === undefined || typeof index !== 'number' || !Number.isInteger(index) || index < 0) return base;
  return withQuery(`${base}/${index}${page}`, [['list', list]]);
}

const tabPaths: Record<string, string> = {
  MapBottomScreen: '/',
  StationBottomScreen: '/stations',
  OtherBottomScreen: '/other',
};

function homePath(route: LinkRoute): string {
  // The tabs' own state comes first. Before they have one, Home may only carry the tab it was
  // asked to open in `params.screen`; with neither, the address is `/`.
  const tab = focusedRoute(route.state)?.name ?? text(ownValue(route.params, 'screen'));
  const path = ownValue(tabPaths, tab);
  return typeof path === 'string' ? path : '/';
}

/** The address of the focused screen; `/` for anything it cannot name. */
export function pathFromState(state: unknown, lines: StationLines): string {
  const route = focusedRoute(state);
  if (!route) return '/';
  const { params } = route;
  const option = ownValue(params, 'option');
  // The cast has the case labels checked against the known screens. At run time the name can still
  // be any string, which the default catches.
  switch (route.name as RootName) {
    case 'Home':
      return homePath(route);
    case 'SearchPage':
      return ownValue(params, 'end') === 1 ? '/search?end=to' : '/search';
    case 'ResultPage':
      return journeyPath(params, lines, '') ?? '/';
    case 'ResultDetailPage':
      // The inverse of the number in journeyState: option 1 is written as `/journey/2`. A missing,
      // fractional or negative option writes the results' address instead.
      return typeof option === 'number' && Number.isInteger(option) && option >= 0
        ? (journeyPath(params, lines, `/${option + 1}`) ?? '/')
        : (journeyPath(params, lines, '') ?? '/');
    case 'StationInfoPage':
      // Params without a code fall back to the Station tab's address, which is also where an
      // unreadable station address leads.
      return stationPath(params, lines, '') ?? '/stations';
    case 'StationTimeTablePage':
      return stationPath(params, lines, '/timetable') ?? '/stations';
    case 'GoogleMapPage':
      return stationPath(params, lines, '/map') ?? '/stations';
    case 'AboutPage':
      return '/other/about';
    case 'LanguagePage':
      return '/other/language';
    case 'FeedbackPage':
      // Only a literal true counts, matching what otherState sets for `log=1`.
      return ownValue(params, 'attachLog') === true ? '/other/feedback?log=1' : '/other/feedback';
    case 'DiagnosticsPage':
      return '/other/diagnostics';
    case 'FareProfilePage':
      return '/other/fare';
    case 'ServiceStatusPage':
      return '/other/service-status';
    case 'ParkingPage':
      return '/parking';
    case 'ParkingDetailPage':
      // entryPath supplies its own fallback, `/parking` here, so no second choice follows it.
      return entryPath(params, '/parking', '');
    case 'ParkingGoogleMapPage':
      return entryPath(params, '/parking', '/map');
    case 'ProjectPage':
      return '/projects';
    case 'ProjectDetailPage':
      return entryPath(params, '/projects', '');
    case 'ProjectContractPage':
      return entryPath(params, '/projects', '/contracts');
    case 'MapProjectPage':
      return '/network-plan';
    // A screen added to the root stack without a case above is written as `/`, so its address
    // would reopen the Map tab.
    default:
      return '/';
  }
}
