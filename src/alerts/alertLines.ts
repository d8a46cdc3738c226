/*
 * Turns an alert's shown period, or the time of the last fetch, into a translated line. The
 * instant goes through clockReading, which settles the Bangkok time and whether the day is today,
 * tomorrow or another, and that picks the translation key. Nothing is kept between calls, and now
 * comes from the caller.
 */
import { clockReading, type ClockReading, shownPeriod } from './alertGroups';
import type { ServiceAlert } from './alertRecord';
import { bangkokTime } from '@/station/serviceDay';

type Translate = (key: string, options?: Record<string, unknown>) => string;

/**
 * The keys run today, tomorrow, other day; only the last is given a date and month to fill in.
 */
function dated(t: Translate, keys: [string, string, string], reading: ClockReading): string {
  const [today, tomorrow, other] = keys;
  if (reading.day === 'today') return t(today, { time: reading.time });
  if (reading.day === 'tomorrow') return t(tomorrow, { time: reading.time });
  return t(other, { time: reading.time, date: reading.day.date, month: t(`Month ${reading.day.month}`) });
}

/** "Until 12:00", "From 06:00 tomorrow", "Until further notice": the period a row shows. */
export function periodLine(t: Translate, alert: ServiceAlert, now: number): string {
  const shown = shownPeriod(alert, now);
  if (shown.kind === 'none') return '';
  if (shown.kind === 'from')
    return dated(t, ['From time', 'From time tomorrow', 'From time date'], clockReading(shown.start, now));
  if (shown.end === null) return t('Until further notice');
  return dated(t, ['Until time', 'Until time tomorrow', 'Until time date'], clockReading(shown.end, now));
}

/** "as of 08:12": when the alerts shown were fetched, in Bangkok time, with the day when not today. */
export function asOfLine(t: Translate, fetchedAt: number, now: number): string {
  const reading = clockReading(fetchedAt, now);
  if (reading.day === 'today') return t('Alerts as of', { time: reading.time });
  // A reading of "tomorrow" carries no date, so the date is worked out from the instant itself:
  // 2027-01-04 gives month 1 and date 4.
  const { date, month } = dateOf(fetchedAt);
  return t('Alerts as of date', { time: reading.time, date, month: t(`Month ${month}`) });
}

function dateOf(instant: number): { date: number; month: number } {
  const [, month, date] = bangkokTime(new Date(instant)).date.split('-').map(Number);
  return { date, month };
}
