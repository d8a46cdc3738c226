import type { DataRelease } from '@/data/release';
import { isRecord } from '@/data/records';
import type { LanguageCode } from '@/data/types';
import type { AppInfo } from '@/platform/types';

function part(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value !== '') return value;
  return '-';
}

/**
 * "1.4.0 b.27 (s.12 r.9)", the figures of the line "Version. 1.4.0 b.27 (s.12 r.9)":
 * the app's version and build and the versions of the data in use. It reads the
 * same in both languages, a code to quote, after the translated label. No data
 * in use gives ''. A value that is missing reads "-", so the line keeps its shape.
 */
export function versionCode(app: Pick<AppInfo, 'versionName' | 'buildNumber'>, manifest: unknown): string {
  if (!isRecord(manifest)) return '';
  const { station_version, route_version } = manifest;
  return `${part(app.versionName)} b.${part(app.buildNumber)} (s.${part(station_version)} r.${part(route_version)})`;
}

const dateLocales: Record<LanguageCode, string> = { th: 'th-TH', en: 'en-GB' };

function formattedDate(date: Date, language: LanguageCode): string {
  try {
    return new Intl.DateTimeFormat(dateLocales[language], {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      timeZone: 'Asia/Bangkok',
    }).format(date);
  } catch {
    return date.toISOString().slice(0, 10);
  }
}

function validDate(text: unknown): Date | null {
  if (typeof text !== 'string' || text === '') return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

export interface DataDate {
  key: 'Data published' | 'Data fetched';
  date: string;
}

/**
 * When the data in use was published (the manifest's "published_at") or, when
 * the manifest does not say, fetched; null when neither is known.
 */
export function dataDate(release: DataRelease | null, language: LanguageCode): DataDate | null {
  if (!release) return null;
  const published = validDate(release.manifest.published_at);
  if (published) return { key: 'Data published', date: formattedDate(published, language) };
  const fetched = validDate(release.fetchedAt);
  return fetched ? { key: 'Data fetched', date: formattedDate(fetched, language) } : null;
}
