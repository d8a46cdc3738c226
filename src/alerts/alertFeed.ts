import { isRecord, ownValue } from '@/data/records';
import { RequestFailure, type RequestCall, sendGet, successBody } from '@/data/serviceRequest';
import type { Http } from '@/platform/types';

import { readAlertsAnswer, type ServiceAlert } from './alertRecord';

/** The one key-value entry that keeps the last alerts answer on the device. */
export const keptAlertsKey = 'service_alerts@1';

/** An answer as the device keeps it: the alerts in their wire form, its ETag and when it came. */
export interface KeptAlerts {
  /** The answer's `alerts` list as it came, read again with `readAlertsAnswer`. */
  wire: unknown[];
  alerts: ServiceAlert[];
  etag: string | null;
  fetchedAt: number;
}

export type AlertsFetch =
  | { kind: 'changed'; wire: unknown[]; alerts: ServiceAlert[]; etag: string | null; skipped: number }
  | { kind: 'unchanged' };

/**
 * Asks for the alerts, with the kept ETag so an unchanged feed answers 304
 * without a body. Any other answer than 200 or 304, or one not of the feed's
 * shape, is a RequestFailure.
 */
export async function fetchAlerts(
  http: Http,
  url: string,
  etag: string | null,
  call: RequestCall,
): Promise<AlertsFetch> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (etag !== null) headers['If-None-Match'] = etag;
  const reply = await sendGet(http, url, call, headers);
  if (reply.status === 304) return { kind: 'unchanged' };
  const body = successBody(reply);
  const answer = readAlertsAnswer(body);
  if (answer === null)
    throw new RequestFailure('format', 'the alerts answer has no alerts list', reply.status);
  const wire = ownValue(body, 'alerts') as unknown[];
  const tag = reply.etag;
  return {
    kind: 'changed',
    wire,
    alerts: answer.alerts,
    etag: typeof tag === 'string' && tag !== '' ? tag : null,
    skipped: answer.skipped,
  };
}

export function keptAlertsText(kept: Omit<KeptAlerts, 'alerts'>): string {
  return JSON.stringify({ alerts: kept.wire, etag: kept.etag, fetchedAt: kept.fetchedAt });
}

/** The kept answer, or null when the stored text is not one (it is then ignored). */
export function readKeptAlerts(text: string): KeptAlerts | null {
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const fetchedAt = ownValue(value, 'fetchedAt');
  const etag = ownValue(value, 'etag');
  if (typeof fetchedAt !== 'number' || !Number.isFinite(fetchedAt)) return null;
  if (etag !== null && typeof etag !== 'string') return null;
  const answer = readAlertsAnswer(value);
  if (answer === null) return null;
  return { wire: ownValue(value, 'alerts') as unknown[], alerts: answer.alerts, etag, fetchedAt };
}
