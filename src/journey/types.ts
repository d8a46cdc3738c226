import type { LineInfo, RouteOption, StationRecord } from '@/data/types';

/** A line reference built from a line id; empty colour and platform when the id is unknown. */
export interface LineRef {
  id: string;
  color: string;
  platform: string;
}

/** What the planner reads of an end's line: a `LineInfo`, a `LineRef` or a search pick. */
export type EndLine = Pick<LineInfo, 'color' | 'platform'> | LineRef | { platform: string; color: string };

export interface RouteEnd {
  station: StationRecord;
  line: EndLine;
}

/** Station code -> record, the first record met in line order winning. */
export type StationIndex = ReadonlyMap<string, StationRecord>;

/** What names one station record between screens: a code alone is not enough, "CEN" stands on two lines. */
export interface StationKey {
  lineId: string;
  code: string;
}

export type { RouteOption };
