/** Secure-store keys that the start-up synchronisation and the station page share. */
export const storageKeys = {
  manifest: 'version_velmora',
  stationUri: 'station_uri',
  routeUri: 'route_uri',
  mapFileUri: 'map_file_uri',
  // The address each stored data file was downloaded from. A file kept after
  // its replacement failed is then never taken for the replacement.
  stationSource: 'station_uri_source',
  routeSource: 'route_uri_source',
  mapFileSource: 'map_file_uri_source',
} as const;

export function iconUrlKey(iconKey: string): string {
  return `platform_icon_${iconKey}_url`;
}

export function iconFileKey(iconKey: string): string {
  return `platform_icon_${iconKey}_file_uri`;
}
