// Trains run on service days: a day's timetable starts at 04:00 and its last
// trains run after midnight, so 00:30 on a Saturday still belongs to
// Friday's service. Every rule reads the clock in Bangkok, whatever the
// phone's own time zone, because the timetables and the live service do.

/** Thailand keeps UTC+7 all year. */
const bangkokOffsetMs = 7 * 60 * 60 * 1000;
const dayMs = 24 * 60 * 60 * 1000;

/** The hour at which a service day begins; earlier hours belong to the day before. */
export const serviceDayStartHour = 4;

/** A clock reading in Bangkok. */
export interface BangkokTime {
  /** "YYYY-MM-DD" */
  date: string;
  /** 0 = Sunday */
  weekday: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

// An invalid instant has no date: no timetable day matches it.
function isoDate(shifted: Date): string {
  return Number.isNaN(shifted.getTime()) ? '' : shifted.toISOString().slice(0, 10);
}

export function bangkokTime(instant: Date): BangkokTime {
  const shifted = new Date(instant.getTime() + bangkokOffsetMs);
  return {
    date: isoDate(shifted),
    weekday: shifted.getUTCDay(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    millisecond: shifted.getUTCMilliseconds(),
  };
}

/** Where an instant falls in the service calendar. */
export interface ServiceMoment {
  /** The service day's own date, "YYYY-MM-DD". */
  date: string;
  /** The weekday whose timetable runs: 0 (Sunday) on a public holiday. */
  weekday: number;
  /** Hours since the service day's midnight: 00:30 the next morning is hour 24. */
  hour: number;
  minute: number;
  /** Milliseconds since the service day's midnight. */
  elapsedMs: number;
}

/** The timetable weekday of a date: public holidays run on Sunday's times. */
export function timetableWeekday(date: string, weekday: number, holidays: readonly string[]): number {
  return holidays.includes(date) ? 0 : weekday;
}

export function serviceMoment(instant: Date, holidays: readonly string[] = []): ServiceMoment {
  const clock = bangkokTime(instant);
  const early = clock.hour < serviceDayStartHour;
  const day = early ? bangkokTime(new Date(instant.getTime() - dayMs)) : clock;
  const hour = early ? clock.hour + 24 : clock.hour;
  return {
    date: day.date,
    weekday: timetableWeekday(day.date, day.weekday, holidays),
    hour,
    minute: clock.minute,
    elapsedMs: ((hour * 60 + clock.minute) * 60 + clock.second) * 1000 + clock.millisecond,
  };
}

/** The service day after the moment's, at its start. */
export function nextServiceDay(moment: ServiceMoment, holidays: readonly string[] = []): ServiceMoment {
  const next = new Date(Date.parse(`${moment.date}T00:00:00Z`) + dayMs);
  const date = isoDate(next);
  return {
    date,
    weekday: timetableWeekday(date, next.getUTCDay(), holidays),
    hour: serviceDayStartHour,
    minute: 0,
    elapsedMs: serviceDayStartHour * 60 * 60 * 1000,
  };
}

/** A timetable hour on the service day's count: hours before 04:00 come after 23. */
export function serviceHour(listedHour: number): number {
  return listedHour < serviceDayStartHour ? listedHour + 24 : listedHour;
}
