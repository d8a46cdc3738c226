import { arlRequest, type RealtimeRequest, srtetRequest } from '@/data/endpoints';
import { isRecord, ownValue } from '@/data/records';
import { jsonBody, RequestFailure, type RequestCall, sendGet } from '@/data/serviceRequest';
import type { DebugLog, Http } from '@/platform/types';

import { clockText } from './timeRules';
import type { DepartureEntry, NextTrainLists, RealtimeResult } from './types';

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

type Loose = Record<string, unknown>;

/**
 * Elements of a list in order, or of an object in key order. `Object.keys`
 * already puts integer keys first, ascending, then the rest in document order.
 */
function collectionValues(collection: unknown): unknown[] {
  if (Array.isArray(collection)) return collection;
  if (isRecord(collection)) return Object.keys(collection).map((key) => collection[key]);
  return [];
}

// A null or a bare value is not a departure; dropping it keeps the rows sane.
function departures(collection: unknown): DepartureEntry[] {
  return collectionValues(collection).filter(isRecord);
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
  const pth = collectionValues(ownValue(destination, 'PTH')).flatMap((list) =>
    departures(Array.isArray(list) ? list : []),
  );
  const svb = collectionValues(ownValue(destination, 'SVB')).flatMap((list) =>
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
  const pth = [...departures(ownValue(destination, 'RN10')), ...departures(ownValue(destination, 'RW06'))];
  const svb = [...departures(ownValue(destination, 'RN01')), ...departures(ownValue(destination, 'RW01'))];
  return { action: 'replace', lists: { pth, svb, queryTime } };
}

type RequestFor = (code: string, s: { api_arl: string; token: string }) => RealtimeRequest;
type Normalise = (answer: unknown, time: Date, log?: DebugLog) => RealtimeResult;

/** GETs a real-time answer and parses the body as JSON whatever the status; a failure throws a RequestFailure. */
async function fetchAnswer(
  requestFor: RequestFor,
  code: string,
  deps: RealtimeDeps,
  call: RequestCall,
): Promise<unknown> {
  const { url, headers } = requestFor(code, { api_arl: deps.apiArl, token: deps.token });
  return jsonBody(await sendGet(deps.http, url, call, headers));
}

async function answerOrIgnore(
  requestFor: RequestFor,
  normalise: Normalise,
  code: string,
  deps: RealtimeDeps,
  call: RequestCall,
): Promise<RealtimeResult> {
  let answer: unknown;
  try {
    answer = await fetchAnswer(requestFor, code, deps, call);
  } catch (error) {
    deps.log.log(`real-time request for ${code} failed:`, error instanceof Error ? error.message : error);
    return { action: 'ignore' };
  }
  return normalise(answer, deps.now(), deps.log);
}

const noTimeOut: RequestCall = { timeoutMs: 0 };

export function getARLInfo(
  code: string,
  deps: RealtimeDeps,
  call: RequestCall = noTimeOut,
): Promise<RealtimeResult> {
  return answerOrIgnore(arlRequest, displayRealtimedata, code, deps, call);
}

export function getSRTETInfo(
  code: string,
  deps: RealtimeDeps,
  call: RequestCall = noTimeOut,
): Promise<RealtimeResult> {
  return answerOrIgnore(srtetRequest, normaliseSrtetAnswer, code, deps, call);
}

/**
 * The station page's request, chosen by the line's platform code as a whole,
 * case-sensitive text ("SRTET", then "ARL"); other lines send nothing.
 */
export async function requestNextTrains(
  linePlatform: unknown,
  code: string,
  deps: RealtimeDeps,
  call: RequestCall = noTimeOut,
): Promise<RealtimeResult> {
  if (linePlatform === 'SRTET') return getSRTETInfo(code, deps, call);
  if (linePlatform === 'ARL') return getARLInfo(code, deps, call);
  return { action: 'ignore' };
}

/** Whether a line has a real-time service at all. */
export function hasLiveService(linePlatform: unknown): boolean {
  return linePlatform === 'SRTET' || linePlatform === 'ARL';
}

/**
 * For the request layer: the lists of a usable answer. A failed transfer and
 * an answer the rules ignore both throw, so the lists shown stay as they were.
 */
export async function fetchNextTrainLists(
  linePlatform: unknown,
  code: string,
  deps: RealtimeDeps,
  call: RequestCall,
): Promise<NextTrainLists> {
  const forLine =
    linePlatform === 'SRTET'
      ? ([srtetRequest, normaliseSrtetAnswer] as const)
      : linePlatform === 'ARL'
        ? ([arlRequest, displayRealtimedata] as const)
        : null;
  if (!forLine) throw new RequestFailure('format', `line ${String(linePlatform)} has no real-time service`);
  const [requestFor, normalise] = forLine;
  const result = normalise(await fetchAnswer(requestFor, code, deps, call), deps.now(), deps.log);
  if (result.action !== 'replace')
    throw new RequestFailure('format', `real-time answer for ${code} not usable`);
  return result.lists;
}
