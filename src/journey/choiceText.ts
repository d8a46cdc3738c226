/*
 * Puts a rider's departure choice, and the day it falls on, into words through the translate
 * function passed in. choiceText asks dayText for the day with its month and hands it on as a
 * value.
 */
import { bangkokTime } from '@/station/serviceDay';

import { addDays, clockText, type DepartureChoice, weekdayOf } from './departureChoice';

type Translate = (key: string, values?: Record<string, unknown>) => string;

/**
 * Indexed by weekdayOf, so the order must match its numbering.
 */
const weekdayKeys = [
  'Weekday 0',
  'Weekday 1',
  'Weekday 2',
  'Weekday 3',
  'Weekday 4',
  'Weekday 5',
  'Weekday 6',
] as const;
const monthKeys = [
  'Month 1',
  'Month 2',
  'Month 3',
  'Month 4',
  'Month 5',
  'Month 6',
  'Month 7',
  'Month 8',
  'Month 9',
  'Month 10',
  'Month 11',
  'Month 12',
] as const;

/** "Today", "Tomorrow", else the weekday and day ("Tue 5"), with the month too when asked ("Tue 5 Jan"). */
export function dayText(t: Translate, date: string, now: Date, withMonth = false): string {
  // Taken from now in Bangkok, not the device's own date.
  const today = bangkokTime(now).date;
  if (date === today) return t('Today');
  if (date === addDays(today, 1)) return t('Tomorrow');
  // Number drops the leading zero: '2027-01-05' gives 5, and its month reads index 0.
  const day = `${t(weekdayKeys[weekdayOf(date)])} ${Number(date.slice(8, 10))}`;
  return withMonth ? `${day} ${t(monthKeys[Number(date.slice(5, 7)) - 1])}` : day;
}

/** "Leave now", "Leave 07:00 · Tue 5 Jan", "Arrive by 09:00 · Today". */
export function choiceText(t: Translate, choice: DepartureChoice, now: Date): string {
  if (choice.kind === 'now') return t('Leave now');
  const values = { time: clockText(choice.minutes), day: dayText(t, choice.date, now, true) };
  return t(choice.kind === 'leave' ? 'Choice leave' : 'Choice arrive', values);
}
