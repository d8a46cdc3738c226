/**
 * One departure as the real-time service reports it. Only three members are
 * read, and they arrive unchecked, so they stay `unknown` until read.
 */
export interface DepartureEntry {
  time_to_arrival_format?: unknown;
  train_type?: unknown;
  platform?: unknown;
  [member: string]: unknown;
}

/** A station's live departures: the left-column list, the right-column list. */
export interface NextTrainLists {
  pth: DepartureEntry[];
  svb: DepartureEntry[];
  /** HH:MM:SS local time at which the answer was processed. */
  queryTime?: string;
}

export type DirectionKey = 'pth' | 'svb';

/** What the caller does with a real-time answer. */
export type RealtimeResult = { action: 'replace'; lists: NextTrainLists } | { action: 'ignore' };

export function emptyNextTrainLists(): NextTrainLists {
  return { pth: [], svb: [] };
}
