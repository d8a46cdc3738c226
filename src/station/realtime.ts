import type { DebugLog, Http } from '@/platform/types';

import { clockText } from './timeRules';
import type { DepartureEntry, RealtimeResult } from './types';

export interface RealtimeDeps {
  http: Http;
  log: DebugLog;
  /** Base of the real-time service, ending in "/". */
  apiArl: string;
  /** Sent unchanged as the Authorization header. */
  token: string;
  /** Local time at the moment an answer is processed. */
  now: () => Date;
}

export const arlPath = 'api/v1/Data/index';
export const srtetPath = 'api/v1/Srtet/index';

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Elements of a list in order, or of an object in key order. `Object.keys`
 * already puts integer keys first, ascending, then the rest in document order.
 */
function collectionValues(collection: unknown): unknown[] {
  if (Array.isArray(collection)) return collection;
  if (isRecord(collection)) return Object.keys(collection).map((key) => collection[key]);
  return [];
}

function ownMember(record: Loose, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

// A null or a bare value is not a departure; dropping it keeps the rows sane.
function departures(collection: unknown): DepartureEntry[] {
  return collectionValues(collection).filter(isRecord);
}

export function realtimeUrl(apiArl: string, path: string, code: string): string {
  return `${apiArl}${path}?station=${encodeURIComponent(code)}`;
}

/** The first element of `message`, `null` for an empty list, `undefined` when there is no list. */
function firstMessage(answer: unknown): Loose | null | undefined {
  if (!isRecord(answer) || !Array.isArray(answer.message)) return undefined;
  if (answer.message.length === 0) return null;
  const first: unknown = answer.message[0];
  return isRecord(first) ? first : undefined;
}

/** Normalises an Airport Rail Link answer: PTH lists feed `pth`, SVB lists feed `svb`. */
export function displayRealtimedata(answer: unknown, time: Date, log?: DebugLog): RealtimeResult {
  const first = firstMessage(answer);
  const queryTime = clockText(time);
  if (first === null) return { action: 'replace', lists: { pth: [], svb: [], queryTime } };
  if (first === undefined || !isRecord(first.destination)) {
    log?.log('ARL answer without message or destination; keeping the previous lists');
    return { action: 'ignore' };
  }
  const destination = first.destination;
  const pth = collectionValues(ownMember(destination, 'PTH')).flatMap((list) =>
    departures(Array.isArray(list) ? list : []),
  );
  const svb = collectionValues(ownMember(destination, 'SVB')).flatMap((list) =>
    departures(Array.isArray(list) ? list : []),
  );
  return { action: 'replace', lists: { pth, svb, queryTime } };
}

/**
 * Normalises an SRT Red Line answer. Only `status` exactly true is accepted.
 * `queryTime` is set as for the Airport Rail Link, so the section never
 * passes an old answer off as fresh on a later redraw.
 */
export function normaliseSrtetAnswer(answer: unknown, time: Date, log?: DebugLog): RealtimeResult {
  if (!isRecord(answer) || answer.status !== true) return { action: 'ignore' };
  const first = firstMessage(answer);
  const queryTime = clockText(time);
  if (first === null) return { action: 'replace', lists: { pth: [], svb: [], queryTime } };
  if (first === undefined || !isRecord(first.destination)) {
    log?.log('SRTET answer without message or destination; keeping the previous lists');
    return { action: 'ignore' };
  }
  const destination = first.destination;
  const pth = [...departures(ownMember(destination, 'RN10')), ...departures(ownMember(destination, 'RW06'))];
  const svb = [...departures(ownMember(destination, 'RN01')), ...departures(ownMember(destination, 'RW01'))];
  return { action: 'replace', lists: { pth, svb, queryTime } };
}

/** GETs a real-time path and parses the body as JSON whatever the status; undefined on failure. */
async function fetchAnswer(path: string, code: string, deps: RealtimeDeps): Promise<unknown> {
  const url = realtimeUrl(deps.apiArl, path, code);
  try {
    const reply = await deps.http.get(url, {
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: deps.token,
      },
    });
    return JSON.parse(reply.body) as unknown;
  } catch (error) {
    deps.log.log(
      `real-time request ${path} for ${code} failed:`,
      error instanceof Error ? error.message : error,
    );
    return undefined;
  }
}

export async function getARLInfo(code: string, deps: RealtimeDeps): Promise<RealtimeResult> {
  const answer = await fetchAnswer(arlPath, code, deps);
  if (answer === undefined) return { action: 'ignore' };
  return displayRealtimedata(answer, deps.now(), deps.log);
}

export async function getSRTETInfo(code: string, deps: RealtimeDeps): Promise<RealtimeResult> {
  const answer = await fetchAnswer(srtetPath, code, deps);
  if (answer === undefined) return { action: 'ignore' };
  return normaliseSrtetAnswer(answer, deps.now(), deps.log);
}

/**
 * The station page's request, chosen by the line's platform code as a whole,
 * case-sensitive text ("SRTET", then "ARL"); other lines send nothing.
 */
export async function requestNextTrains(
  linePlatform: unknown,
  code: string,
  deps: RealtimeDeps,
): Promise<RealtimeResult> {
  if (linePlatform === 'SRTET') return getSRTETInfo(code, deps);
  if (linePlatform === 'ARL') return getARLInfo(code, deps);
  return { action: 'ignore' };
}
