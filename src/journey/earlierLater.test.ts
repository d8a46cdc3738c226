/*
 * Steps a set of shown starts to a later or an earlier "leave at" choice, with Monday 4 January
 * 2027 as today, so the 10th is the last date in reach. Nulls stand among the starts and must be
 * passed over, and a step off the seven dates gives null.
 */
import { earlierChoice, laterChoice } from './earlierLater';

const bangkok = (text: string) => new Date(`${text}+07:00`);
const monday = (clock: string) => bangkok(`2027-01-04T${clock}`);
const now = monday('08:40:00');

describe('"Later"', () => {
  test.each<[string, (Date | null)[], Date, object | null]>([
    [
      'leaves one minute after the earliest shown start',
      [monday('08:06:00'), monday('08:00:00'), null],
      now,
      { kind: 'leave', date: '2027-01-04', minutes: 8 * 60 + 1 },
    ],
    [
      'goes past midnight onto the next date',
      [monday('23:59:00')],
      now,
      { kind: 'leave', date: '2027-01-05', minutes: 0 },
    ],
    ['has nothing to step from without a start', [null, null], now, null],
    ['stops at the last of the seven days', [bangkok('2027-01-10T23:59:00')], now, null],
  ])('%s', (_, starts, at, expected) => {
    // The starts are unsorted on purpose: 08:00 is the earliest, so one minute on is 481. 23:59 on
    // the 10th steps to the 11th, out of reach.
    expect(laterChoice(starts, at)).toEqual(expected);
  });
});

describe('"Earlier"', () => {
  test('leaves at the latest start before the earliest shown one, over every option', () => {
    const asked: Date[] = [];
    const previous = (limit: Date) => {
      asked.push(limit);
      return [monday('07:52:00'), monday('07:56:30'), null];
    };
    // 07:56:30 is the latest of the earlier starts, and its seconds are dropped: 476 minutes.
    expect(earlierChoice([monday('08:06:00'), monday('08:00:00')], previous, now)).toEqual({
      kind: 'leave',
      date: '2027-01-04',
      minutes: 7 * 60 + 56,
    });
    // The lookup runs once, with the earliest shown start as its limit and not the first in the
    // list.
    expect(asked).toEqual([monday('08:00:00')]);
  });

  test.each<[string, (Date | null)[], (Date | null)[], Date]>([
    ['no option has an earlier train', [monday('05:30:00')], [null], now],
    ['no shown start to step from', [null], [monday('05:00:00')], now],
    // Just after midnight the train before is yesterday's: the choice cannot name that date.
    [
      'the earlier train is on a date before today',
      [monday('00:03:00')],
      [bangkok('2027-01-03T23:58:00')],
      monday('00:05:00'),
    ],
  ])('is none when %s', (_, starts, previous, at) => {
    expect(earlierChoice(starts, () => previous, at)).toBeNull();
  });
});
