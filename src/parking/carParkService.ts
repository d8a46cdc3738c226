import { parkingInfoUrl } from '@/data/endpoints';
import { isRecord } from '@/data/records';
import type { DebugLog, Http } from '@/platform/types';

import type { CarParkListReply, CarParkRecord } from './types';

export const emptyCarParkList: CarParkListReply = { data: [], network: false };

/**
 * The list reply from a body, or null when the body is not JSON. A JSON reply
 * without a list shows no car parks; entries that are not records are dropped,
 * the others travel on exactly as received.
 */
export function parseCarParkReply(body: string): CarParkListReply | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return { ...emptyCarParkList };
  const data = Array.isArray(parsed.data) ? (parsed.data.filter(isRecord) as CarParkRecord[]) : [];
  return { data, network: parsed.network === true };
}

/** Asks for the car parks near a position; null on a failed transfer or a body that is not JSON. */
export async function fetchCarParks(
  http: Http,
  log: DebugLog,
  latitude: number,
  longitude: number,
): Promise<CarParkListReply | null> {
  const url = parkingInfoUrl(latitude, longitude);
  try {
    const reply = await http.get(url);
    const list = parseCarParkReply(reply.body);
    if (list === null) log.log('car parks: reply is not JSON', url, reply.status);
    return list;
  } catch (error) {
    log.log('car parks: request failed', url, error);
    return null;
  }
}
