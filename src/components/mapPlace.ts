import { webOrigin } from './webNavigation';

export interface MapPlace {
  latitude: unknown;
  longitude: unknown;
  label: string;
}

function coordinatesOf(place: MapPlace): string | null {
  const { latitude, longitude } = place;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return `${JSON.stringify(latitude)},${JSON.stringify(longitude)}`;
}

/**
 * The address that hands a place to the system's map application: a geo:
 * address on Android, which every map app there answers; the map service's
 * web page elsewhere (the page the app shows, else a search for the point).
 * Null when there is neither a position nor a web page.
 */
export function systemMapAddress(
  place: MapPlace,
  os: string,
  webPage: string | null,
  mapHost: string,
): string | null {
  const point = coordinatesOf(place);
  if (os === 'android' && point !== null) {
    // Brackets would end the label early; the rest is percent-encoded.
    const label = encodeURIComponent(place.label.replace(/[()]/g, ' ').trim());
    return `geo:${point}?q=${point}${label === '' ? '' : `(${label})`}`;
  }
  if (webPage !== null && webOrigin(webPage) !== null) return webPage.trim();
  if (point === null || webOrigin(mapHost) === null) return null;
  return `${mapHost.replace(/\/+$/, '')}/maps/search/?api=1&query=${point}`;
}
