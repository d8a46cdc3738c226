import type { AppInfo } from '@/platform/types';

function part(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value !== '') return value;
  return '-';
}

/**
 * "Version. 1.4.0 b.27 (s.12 r.9)" from the translated label, the app's
 * version and the stored manifest text. Nothing stored, or a text that is not
 * a JSON object, gives ''. A value that is missing reads "-", so the line keeps
 * its shape.
 */
export function composeVersionLine(
  versionLabel: string,
  app: Pick<AppInfo, 'versionName' | 'buildNumber'>,
  storedManifest: string | null,
): string {
  if (storedManifest === null) return '';
  let manifest: unknown;
  try {
    manifest = JSON.parse(storedManifest);
  } catch {
    return '';
  }
  if (typeof manifest !== 'object' || manifest === null || Array.isArray(manifest)) return '';
  const { station_version, route_version } = manifest as Record<string, unknown>;
  return `${versionLabel}. ${part(app.versionName)} b.${part(app.buildNumber)} (s.${part(station_version)} r.${part(route_version)})`;
}
