import { parkingInfoUrl } from '@/data/endpoints';
import { isRecord } from '@/data/records';
import { jsonBody, sendGet, type RequestCall } from '@/data/serviceRequest';
import type { Http, Position } from '@/platform/types';

import type { CarParkListReply, CarParkRecord } from './types';

export const emptyCarParkList: CarParkListReply = { data: [], network: false };

/**
 * The list reply from a JSON body. A body without a list shows no car parks;
 * entries that are not records are dropped, the others travel on exactly as
 * received.
 */
export function carParkListOf(parsed: unknown): CarParkListReply {
  if (!isRecord(parsed)) return { ...emptyCarParkList };
  const data = Array.isArray(parsed.data) ? (parsed.data.filter(isRecord) as CarParkRecord[]) : [];
  return { data, network: parsed.network === true };
}

/**
 * The car parks near a position. Any status is read when the body is JSON;
 * a body that is not JSON or a failed transfer rejects with a RequestFailure.
 */
export async function requestCarParks(
  http: Http,
  position: Position,
  call: RequestCall,
): Promise<CarParkListReply> {
  const reply = await sendGet(http, parkingInfoUrl(position.latitude, position.longitude), call);
  return carParkListOf(jsonBody(reply));
}
