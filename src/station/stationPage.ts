import { isWebPictureAddress } from '@/data/pictureAddress';
import { isRecord, listOf } from '@/data/records';
import type {
  DirectionTimetable,
  ExitItem,
  FacilityItem,
  FrequencyTable,
  LanguageCode,
  StationRecord,
} from '@/data/types';

import { localizedText } from '@/i18n/localizedText';

import { serviceHour, serviceMoment } from './serviceDay';
import { currentHeadway } from './timeRules';

// Station records come from the downloaded file unchecked: lists that are not
// lists count as empty, texts that are not texts as absent.

/** "*" and the remark in the language, or "-" when the station has none. */
export function remarkLine(remark: unknown, language: LanguageCode): string {
  // No remark, no line.
  if (!isRecord(remark)) return '';
  return `*${localizedText(remark, language)}`;
}

export function mapAddress(item: StationRecord): string {
  return typeof item.google_map === 'string' ? item.google_map : '';
}

export function galleryOf(item: StationRecord): string[] {
  return listOf<unknown>(item.gallery).filter(isWebPictureAddress);
}

/** Facilities in order; an icon that is not a web address is dropped, the facility stays. */
export function facilitiesOf(item: StationRecord): FacilityItem[] {
  return listOf<FacilityItem>(item.facility)
    .filter(isRecord)
    .map((entry) => (isWebPictureAddress(entry.icon) ? entry : { ...entry, icon: '' }));
}

export function exitsOf(item: StationRecord): ExitItem[] {
  return listOf<ExitItem>(item.exit).filter(isRecord);
}

/** The station's own headways, or the line's where the file has none for the station. */
export function stationFrequency(item: StationRecord, line: { frequency?: unknown }): FrequencyTable[] {
  const own = listOf<FrequencyTable>(item.frequency);
  return own.length > 0 ? own : listOf<FrequencyTable>(line.frequency);
}

export type FrequencyBox =
  { form: 'button' } | { form: 'description' } | { form: 'interval'; interval: string };

/** The current-frequency box in its three forms, at an instant. */
export function frequencyBox(
  frequency: FrequencyTable[] | undefined,
  time: Date,
  holidays: readonly string[] = [],
): FrequencyBox {
  const headway = currentHeadway(frequency, time, holidays);
  if (headway.kind === 'no-table') return { form: 'button' };
  if (headway.kind === 'no-band') return { form: 'description' };
  return { form: 'interval', interval: String(headway.interval) };
}

export interface TimetableTab {
  key: string;
  title: string;
  /** Held with its title, so a later reorder of the record cannot pair a title with another direction. */
  direction: DirectionTimetable | undefined;
}

/** One tab per direction in the list's order now, titled in the language of this moment. */
export function timetableTabs(timeTableList: unknown, language: LanguageCode): TimetableTab[] {
  return listOf<DirectionTimetable | undefined>(timeTableList).map((direction, index) => ({
    key: `tab${index}`,
    title: localizedText(direction?.name, language),
    direction: isRecord(direction) ? direction : undefined,
  }));
}

/** Clock and slot values are shown unchanged; a value that is no text or number shows nothing. */
export function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export function slotsText(slots: unknown): string {
  return listOf<unknown>(slots).map(shown).join(', ');
}

/** Where a direction's timetable stands at an instant. */
export interface TimetableToday {
  /** The kind of day whose timetable runs (its position in the list), or null when none lists the day. */
  day: number | null;
  /** The row of that day's table for the hour now, or null when the table lists no train this hour. */
  hourRow: number | null;
}

function listedHour(hour: unknown): number | null {
  if (typeof hour === 'number' && Number.isInteger(hour)) return hour;
  if (typeof hour === 'string' && /^\d+$/.test(hour)) return Number(hour);
  return null;
}

/**
 * The day table and hour row of an instant, on the service day: 00:40 on a
 * Saturday is Friday night's hour 0 on the Monday-Friday table, and a public
 * holiday runs on Sunday's. Later tables listing the day win, as for the
 * next trains.
 */
export function timetableToday(
  schedules: unknown,
  time: Date,
  holidays: readonly string[] = [],
): TimetableToday {
  const moment = serviceMoment(time, holidays);
  const days = listOf<unknown>(schedules);
  let day: number | null = null;
  days.forEach((schedule, index) => {
    const listed = isRecord(schedule) ? schedule.periodValue : undefined;
    if (Array.isArray(listed) && listed.includes(moment.weekday)) day = index;
  });
  if (day === null) return { day: null, hourRow: null };
  const chosen = days[day];
  const hours = listOf<unknown>(isRecord(chosen) ? chosen.times : undefined);
  const hourRow = hours.findIndex((entry) => {
    const hour = isRecord(entry) ? listedHour(entry.hour) : null;
    return hour !== null && serviceHour(hour) === moment.hour;
  });
  return { day, hourRow: hourRow < 0 ? null : hourRow };
}
