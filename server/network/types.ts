// Source description of the sample network. The build turns it into the
// station file, the route file and the pictures.

export interface Text {
  en: string;
  th: string;
}

/** code, English name, Thai name, latitude, longitude */
export type StationRow = [code: string, en: string, th: string, lat: number, lng: number];

export type DayType = 'weekday' | 'saturday' | 'holiday';

/** "HH:MM"; hours past 24 are the small hours after midnight. */
export type ClockText = string;

export interface ServiceSource {
  id: string;
  name: Text;
  /** Runs the track backwards (last stop first). */
  reverse: boolean;
  /** First and last departure from the service's first stop, per day type. */
  first: Record<DayType, ClockText>;
  last: Record<DayType, ClockText>;
  /** Direction key of the real-time train service and the platform number it reports. */
  realtime?: { key: 'PTH' | 'SVB' | 'RN10' | 'RN01' | 'RW01' | 'RW06'; platform: string };
  /** Another title for the direction at some stops, by stop key. */
  nameAt?: Record<string, Text>;
}

/** Headway bands: "HH:MM - HH:MM" and minutes. */
export type HeadwayBand = [period: string, interval: number];

export interface RoadRange {
  /** First station code from which this road applies (in the line's station order). */
  from: string;
  road: Text;
}

export interface LineSource {
  id: string;
  name: Text;
  /** The line's own name without the operator ("Sukhumvit", "Dark Red"), for rows that mix lines. */
  short_name?: Text;
  /** Short code shown in badges; lines with equal codes form one fare run. */
  platform: string;
  color: string;
  iconId: string;
  /** Text drawn on the line's icon. */
  iconLabel: string;
  /** Station records in the file's order. */
  stations: StationRow[];
  /**
   * Stop keys in running order. A key is a station code, or code + "@" + a
   * platform name where one station has separate platforms that trains do not
   * run between (they are joined by an in-station change instead).
   */
  track: string[];
  /** Minutes between consecutive stops of `track` (length = track.length - 1). */
  runs: number[];
  /** Minutes a train stands at a stop. */
  dwell: number;
  /** Changes between platforms of one station on this line. */
  platformChanges?: { a: string; b: string; minutes: number }[];
  services: ServiceSource[];
  /** Service ids in the order the directions are listed, for stations that differ from the line's order. */
  directionOrderAt?: Record<string, string[]>;
  headways: Record<DayType, HeadwayBand[]>;
  roads: RoadRange[];
  /** Picture themes for the line's shared gallery. */
  scenery: 'elevated' | 'underground' | 'airport' | 'commuter' | 'monorail';
}

export type FacilityType =
  | 'elevator'
  | 'escalator'
  | 'toilet'
  | 'ticket'
  | 'atm'
  | 'parking'
  | 'shop'
  | 'wifi'
  | 'accessible'
  | 'luggage';

/** Other names riders look a station up by (old spellings, landmarks), per language. */
export interface StationAliases {
  en?: string[];
  th?: string[];
}

export interface StationDetail {
  remark?: Text;
  aliases?: StationAliases;
  /** exit number, English, Thai */
  exits?: [number | string, string, string][];
  facilities?: FacilityType[];
}

export interface WalkLink {
  a: [lineId: string, code: string];
  b: [lineId: string, code: string];
  minutes: number;
}

export interface FareTable {
  operator: Text;
  /** Fare by stations travelled in one run: entry n - 1 for n stations; the last entry holds beyond. */
  byStations: number[];
}

export interface PlannedLine {
  name: Text;
  color: string;
  /** lat, lng */
  points: [number, number][];
}

export interface NetworkSource {
  /** Lines in the order the station chooser lists them. */
  lines: LineSource[];
  walks: WalkLink[];
  /** Minutes to change lines inside a station whose code stands on two lines. */
  interchangeMinutes: Record<string, number>;
  fares: Record<string, FareTable>;
  dayTypes: Record<DayType, { name: Text; periodValue: number[] }>;
  details: Record<string, StationDetail>;
  planned: PlannedLine[];
}
