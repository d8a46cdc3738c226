import { settings, type BuildSettings } from '@/config';

import type { LanguageCode } from './types';

/**
 * Only the fields used are asked for, so a caller can pass a small object instead of full build
 * settings.
 */
type ContentSettings = Pick<BuildSettings, 'baseUrl'>;
type RealtimeSettings = Pick<BuildSettings, 'api_arl' | 'token'>;

export interface RealtimeRequest {
  url: string;
  headers: Record<string, string>;
}

// Query values are percent-encoded, so a code or language can never add
// parameters or change the path.
function query(parameters: Record<string, string>): string {
  // For example, the station code "A8&x=1" becomes "station=A8%26x%3D1", still a single parameter.
  return Object.entries(parameters)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

export function versionUrl(s: ContentSettings = settings): string {
  return `${s.baseUrl}/api/v1/data/version`;
}

/** Latitude and longitude are written as JSON numbers ("13.7563"). */
export function parkingInfoUrl(lat: number, lng: number, s: ContentSettings = settings): string {
  // JSON.stringify writes a dot as the decimal mark whatever the device's language, and whole
  // degrees without a fraction: 14 gives "14".
  return `${s.baseUrl}/api/v1/parking/info?${query({ lat: JSON.stringify(lat), lng: JSON.stringify(lng) })}`;
}

export function feedbackCategoryUrl(s: ContentSettings = settings): string {
  return `${s.baseUrl}/api/v1/feedback/category`;
}

export function feedbackDataUrl(s: ContentSettings = settings): string {
  return `${s.baseUrl}/api/v1/feedback/data`;
}

/** Service alerts in force or starting within a day. */
export function alertsUrl(s: ContentSettings = settings): string {
  return `${s.baseUrl}/api/v1/alerts`;
}

export function projectPlanUrl(s: ContentSettings = settings): string {
  return `${s.baseUrl}/api/v1/project/plan`;
}

export function mapProjectDataUrl(s: ContentSettings = settings): string {
  return `${s.baseUrl}/api/v1/MapProject/data`;
}

export function aboutPageUrl(lang: LanguageCode, s: ContentSettings = settings): string {
  return `${s.baseUrl}/about?${query({ lang })}`;
}

/**
 * The path is joined straight onto api_arl, so that setting must end in a slash; baseUrl must not,
 * because the content paths start with one.
 */
function realtimeRequest(path: string, stationCode: string, s: RealtimeSettings): RealtimeRequest {
  return {
    url: `${s.api_arl}${path}?${query({ station: stationCode })}`,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: s.token },
  };
}

/** Next trains of an Airport Rail Link station. */
export function arlRequest(stationCode: string, s: RealtimeSettings = settings): RealtimeRequest {
  return realtimeRequest('api/v1/Data/index', stationCode, s);
}

/** Next trains of an SRT Red Line station. */
export function srtetRequest(stationCode: string, s: RealtimeSettings = settings): RealtimeRequest {
  return realtimeRequest('api/v1/Srtet/index', stationCode, s);
}
