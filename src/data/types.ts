// Records of the downloaded data files and service replies. Members that the
// app does not read are carried along untouched, hence the index signatures.

export type LanguageCode = 'en' | 'th';

export interface LocalizedText {
  en: string;
  th: string;
}

export interface MapPoint {
  x: number;
  y: number;
}

export interface GeoPoint {
  lat: number;
  lng: number;
}

export interface StationLink {
  lineId: string;
  code: string;
}

export interface FacilityItem {
  icon: string;
  name: LocalizedText;
}

export interface ExitItem {
  exitNumber: string | number;
  name: LocalizedText;
}

export interface FirstLastTrainRow {
  name: LocalizedText;
  firstTime: string;
  lastTime: string;
}

export interface HourSlots {
  hour: number | string;
  timeSlots: string[];
}

export interface DaySchedule {
  name: LocalizedText;
  periodValue: number[];
  times: HourSlots[];
}

export interface DirectionTimetable {
  name: LocalizedText;
  timeTable: FirstLastTrainRow[];
  schedule: DaySchedule[];
}

export interface FrequencyBand {
  period: string;
  interval: number | string;
}

export interface FrequencyTable {
  name: LocalizedText;
  periodValue: number[];
  data: FrequencyBand[];
}

/** Copy of the owning line's code and colour, added at load. */
export interface StationPlatform {
  code: string;
  color: string;
}

export interface StationRecord {
  code: string;
  name: LocalizedText;
  location?: GeoPoint;
  coor?: MapPoint;
  google_map?: string;
  gallery?: string[];
  remark?: LocalizedText;
  /** Other names and landmarks riders search by; read through `stationAliases`. */
  aliases?: { en?: string[]; th?: string[] };
  links?: StationLink[];
  facility?: FacilityItem[];
  exit?: ExitItem[];
  timeTableList?: DirectionTimetable[];
  /** The line's headways ending at this station's own last train; older files have only the line's. */
  frequency?: FrequencyTable[];
  /** Added at load. */
  platform?: StationPlatform;
  /** Added at load by the station load (not by the station page's own read). */
  lineId?: string;
  [member: string]: unknown;
}

/** Ordered map of station code -> record (see orderedMap.ts for the key order rule). */
export type StationMap = Record<string, StationRecord>;

export interface LineInfo {
  name: LocalizedText;
  /** The line's name without its operator ("Sukhumvit"); older files lack it. */
  short_name?: LocalizedText;
  platform: string;
  color: string;
  stations: StationMap;
  frequency?: FrequencyTable[];
  [member: string]: unknown;
}

/** Line id -> line, in the file's key order. */
export type StationTable = Record<string, LineInfo>;

export interface PlatformIconEntry {
  id: string;
  image: string;
}

export interface VersionManifest {
  station_url: string;
  /** '' when the manifest names only a route graph. */
  route_url: string;
  map_version: string;
  platform_icon: PlatformIconEntry[];
  station_version?: string | number;
  route_version?: string | number;
  [member: string]: unknown;
}

export interface PathNode {
  c: string;
  l: string;
  p: string;
}

export interface RouteOption {
  path: PathNode[];
  p: number;
  t: number;
  pe: number[];
  tc: number[];
  [member: string]: unknown;
}

/** Icon key -> local picture location. */
export type IconTable = Record<string, string>;
