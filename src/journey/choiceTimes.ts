import type { StationTable } from '@/data/types';

import { arriveByTimes } from './arriveBy';
import { choiceInstant, type DepartureChoice } from './departureChoice';
import { journeyTimes, type JourneyTimes, type LiveAnswers } from './journeyTimes';
import { arrivesNextDay } from './tonight';

export interface ChoiceTimes {
  times: JourneyTimes;
  /**
   * Marked as not for today's plans: leaving at a time, it arrives on the next
   * service day; arriving by a time, no trip of that service day makes it.
   */
  late: boolean;
}

/**
 * An option's times for the rider's choice: forwards from now or the time to
 * leave, backwards from the time to arrive by. Live answers count for "leave
 * now" only: they speak of the next few trains.
 */
export function choiceTimes(
  option: unknown,
  table: StationTable | null | undefined,
  choice: DepartureChoice,
  now: Date,
  holidays: readonly string[],
  changeMargin: number,
  answers: LiveAnswers | null = null,
): ChoiceTimes {
  const at = choiceInstant(choice, now);
  if (choice.kind === 'arrive') {
    const planned = arriveByTimes(option, table, at, holidays, changeMargin);
    return { times: planned.times, late: !planned.inTime };
  }
  const times = journeyTimes(
    option,
    table,
    choice.kind === 'now' ? answers : null,
    at,
    holidays,
    changeMargin,
  );
  return { times, late: arrivesNextDay(times, at, holidays) };
}
