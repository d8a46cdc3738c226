/*
 * Turns the network description into one record per line, each holding its station records, plus a
 * separate table of real-time schedules by station code. `buildStationFile` first notes which
 * lines use each code, then goes line by line, computing the timetables once and filtering them
 * down to each station. Hand-written details win; missing facilities or exits are generated from
 * the station code and the line, so equal input gives equal output. A map position must exist
 * beforehand for every station, or the build stops with an error.
 */
import type {
  FacilityType,
  LineSource,
  NetworkSource,
  StationAliases,
  StationDetail,
  Text,
} from '../network/types.js';
import type { Point } from './mapLayout.js';
import { stopCode } from '../../routing/graph.js';
import {
  lineFrequency,
  lineTimetables,
  stationFrequency,
  type DirectionTimetable,
  type FrequencyTable,
  type RealtimeDirection,
} from './timetable.js';

export const MAP_SIZE = 2000;
/** Half the side of a station's tap target on the map. */
export const TAP_HALF = 13;

export interface StationRecordOut {
  code: string;
  name: Text;
  location: { lat: number; lng: number };
  /**
   * Top left corner of the tap target rather than the station's centre: a centre at (100, 200) is
   * stored as (87, 187).
   */
  coor: { x: number; y: number };
  google_map: string;
  gallery: string[];
  remark?: Text;
  aliases?: StationAliases;
  links: { lineId: string; code: string }[];
  facility: { icon: string; name: Text }[];
  exit: { exitNumber: number | string; name: Text }[];
  timeTableList: DirectionTimetable[];
  /** The line's headways, ending at this station's own last train. */
  frequency?: FrequencyTable[];
}

export interface LineRecordOut {
  name: Text;
  short_name?: Text;
  platform: string;
  color: string;
  icon: string;
  stations: Record<string, StationRecordOut>;
  frequency: FrequencyTable[];
}

export const FACILITY_ORDER: FacilityType[] = [
  'elevator',
  'escalator',
  'ticket',
  'toilet',
  'atm',
  'shop',
  'wifi',
  'parking',
  'luggage',
  'accessible',
];

export const FACILITY_NAMES: Record<FacilityType, Text> = {
  elevator: { en: 'Elevator', th: 'ลิฟต์' },
  escalator: { en: 'Escalator', th: 'บันไดเลื่อน' },
  ticket: { en: 'Ticket machines', th: 'เครื่องจำหน่ายบัตรโดยสาร' },
  toilet: { en: 'Toilets', th: 'ห้องน้ำ' },
  atm: { en: 'ATM', th: 'ตู้เอทีเอ็ม' },
  shop: { en: 'Shops', th: 'ร้านค้า' },
  wifi: { en: 'Free Wi-Fi', th: 'ไวไฟฟรี' },
  parking: { en: 'Park and ride', th: 'ที่จอดรถ' },
  luggage: { en: 'Luggage space', th: 'พื้นที่วางสัมภาระ' },
  accessible: { en: 'Wheelchair access', th: 'ทางสำหรับรถเข็น' },
};

/** FNV-1a: a fixed small hash so that generated details never change between builds. */
export function codeHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits that a plain product would lose to rounding, and `>>> 0`
    // makes the result unsigned, so the remainders taken by callers are not negative.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

export function googleMapUrl(lat: number, lng: number): string {
  return `https://www.google.com/maps/search/?api=1&query=${lat},${lng}`;
}

/**
 * The last listed range that starts at or before the station wins, so ranges have to be listed in
 * station order. With ranges starting at the first and sixth stations, the third station takes the
 * first road and the eighth the second. A line with no ranges gets the stock road name.
 */
function roadAt(line: LineSource, code: string): Text {
  const order = line.stations.map((s) => s[0]);
  const index = order.indexOf(code);
  let road = line.roads[0]?.road ?? { en: 'Main road', th: 'ถนนสายหลัก' };
  for (const range of line.roads) {
    const from = order.indexOf(range.from);
    if (from >= 0 && from <= index) road = range.road;
  }
  return road;
}

/** A plausible set of facilities for a station without hand-written details. */
function generatedFacilities(line: LineSource, code: string): FacilityType[] {
  // Each choice reads the same hash, so it is fixed per code. A hash of 12 gives a shop (12 % 4 =
  // 0) and parking (12 >>> 5 = 0), but no ATM (12 % 3 = 0) and no Wi-Fi (12 >>> 3 = 1, odd).
  const h = codeHash(code);
  const ends = new Set([stopCode(line.track[0]), stopCode(line.track[line.track.length - 1])]);
  const set = new Set<FacilityType>(['elevator', 'escalator', 'ticket', 'accessible']);
  if (
    line.scenery === 'underground' ||
    line.scenery === 'airport' ||
    line.scenery === 'commuter' ||
    ends.has(code)
  )
    set.add('toilet');
  if (h % 3 !== 0) set.add('atm');
  if (h % 4 === 0) set.add('shop');
  if ((h >>> 3) % 2 === 0) set.add('wifi');
  if (ends.has(code) || (h >>> 5) % 7 === 0) set.add('parking');
  if (line.scenery === 'airport') set.add('luggage');
  return FACILITY_ORDER.filter((f) => set.has(f));
}

function generatedExits(line: LineSource, code: string, name: Text): [number, string, string][] {
  const road = roadAt(line, code);
  // The remainder is 0 to 2, so a station gets two to four exits, cut from the front of the list.
  const count = 2 + (codeHash(code) % 3);
  const exits: [number, string, string][] = [
    [1, `${road.en}, city-bound side`, `${road.th} ฝั่งขาเข้าเมือง`],
    [2, `${road.en}, outbound side`, `${road.th} ฝั่งขาออกเมือง`],
    [3, `${name.en} bus stop`, `ป้ายรถประจำทาง${name.th}`],
    [4, 'Footbridge across the road', 'สะพานลอยข้ามถนน'],
  ];
  return exits.slice(0, count);
}

export interface StationFileResult {
  lines: Record<string, LineRecordOut>;
  realtime: Record<string, RealtimeDirection[]>;
}

export interface StationFileOptions {
  assetBaseUrl: string;
  positions: Map<string, Point>;
}

export function buildStationFile(network: NetworkSource, options: StationFileOptions): StationFileResult {
  const { assetBaseUrl, positions } = options;
  const lines: Record<string, LineRecordOut> = {};
  const realtime: Record<string, RealtimeDirection[]> = {};
  const codesOnLine = new Map<string, string[]>();
  for (const line of network.lines) {
    // Filled for the whole network before any record is built, because a station's links can point
    // to a line that comes later in the list.
    for (const [code] of line.stations) codesOnLine.set(code, [...(codesOnLine.get(code) ?? []), line.id]);
  }

  for (const line of network.lines) {
    const timetables = lineTimetables(line, network);
    const stations: Record<string, StationRecordOut> = {};
    for (const [code, en, th, lat, lng] of line.stations) {
      const p = positions.get(code);
      if (!p) throw new Error(`no map position for ${code}`);
      const name = { en, th };
      const detail: StationDetail = network.details[code] ?? {};
      const links: { lineId: string; code: string }[] = [];
      for (const other of codesOnLine.get(code) ?? [])
        if (other !== line.id) links.push({ lineId: other, code });
      // A walk is stored once but links both ends, so each side is tested and the opposite one is
      // added.
      for (const walk of network.walks) {
        if (walk.a[0] === line.id && walk.a[1] === code) links.push({ lineId: walk.b[0], code: walk.b[1] });
        if (walk.b[0] === line.id && walk.b[1] === code) links.push({ lineId: walk.a[0], code: walk.a[1] });
      }
      const mine = timetables.filter((t) => t.code === code);
      const order = line.directionOrderAt?.[code];
      // Sorts the filtered copy and leaves `timetables` in service order. A service absent from
      // the list gets -1 and comes ahead of those named.
      if (order) mine.sort((a, b) => order.indexOf(a.serviceId) - order.indexOf(b.serviceId));
      // Optional fields are spread in only when there is something to give, so an absent remark
      // leaves no key at all. Details replace generated values as a whole list: an authored empty
      // `facilities` stays empty, since `??` falls back on a missing value alone.
      const record: StationRecordOut = {
        code,
        name,
        location: { lat, lng },
        coor: { x: p.x - TAP_HALF, y: p.y - TAP_HALF },
        google_map: googleMapUrl(lat, lng),
        gallery: [
          `${assetBaseUrl}/gallery/station-${code.toLowerCase()}.jpg`,
          `${assetBaseUrl}/gallery/${line.id}-1.jpg`,
          `${assetBaseUrl}/gallery/${line.id}-2.jpg`,
        ],
        ...(detail.remark ? { remark: detail.remark } : {}),
        ...(detail.aliases ? { aliases: detail.aliases } : {}),
        links,
        facility: (detail.facilities ?? generatedFacilities(line, code)).map((type) => ({
          icon: `${assetBaseUrl}/facility/${type}.png`,
          name: FACILITY_NAMES[type],
        })),
        exit: (detail.exits ?? generatedExits(line, code, name)).map(([exitNumber, exitEn, exitTh]) => ({
          exitNumber,
          name: { en: exitEn, th: exitTh },
        })),
        timeTableList: mine.map((t) => t.timetable),
        ...(mine.length > 0 ? { frequency: stationFrequency(line, network, mine) } : {}),
      };
      stations[code] = record;
      // Directions without real-time data are dropped, and a station left with none adds no entry.
      const live = mine.flatMap((t) => (t.realtime ? [t.realtime] : []));
      if (live.length > 0) realtime[code] = live;
    }
    lines[line.id] = {
      name: line.name,
      ...(line.short_name ? { short_name: line.short_name } : {}),
      platform: line.platform,
      color: line.color,
      icon: line.iconId,
      stations,
      frequency: lineFrequency(line, network),
    };
  }
  return { lines, realtime };
}
