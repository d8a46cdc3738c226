/*
 * Takes a departure choice round its forms: parameters into a choice and back, typed text into
 * minutes, a choice into an instant. Most cases share one fixed afternoon as the present, which
 * makes the seven dates a choice may name the 3rd to the 9th of January 2027. Refused parameters
 * are expected to fall back to leaving now with a single log line.
 */
import {
  choiceDays,
  choiceInstant,
  choiceOfParams,
  type DepartureChoice,
  firstPick,
  paramsOfChoice,
  typedTime,
} from './departureChoice';

/**
 * The offset is part of the text, so the instant is the same in whatever zone the tests run.
 */
const bangkok = (text: string) => new Date(`${text}+07:00`);
// Sunday 3 January 2027, 13:40 in Bangkok.
const afternoon = bangkok('2027-01-03T13:40:00');

describe('the choice the parameters carry', () => {
  test.each<[string, { at?: string; by?: string }, DepartureChoice, boolean]>([
    ['neither is leave now', {}, { kind: 'now' }, false],
    [
      'at is leave at',
      { at: '2027-01-05T07:00' },
      { kind: 'leave', date: '2027-01-05', minutes: 420 },
      false,
    ],
    [
      'by is arrive by',
      { by: '2027-01-03T09:05' },
      { kind: 'arrive', date: '2027-01-03', minutes: 545 },
      false,
    ],
    [
      'the sixth day ahead counts',
      { at: '2027-01-09T23:59' },
      { kind: 'leave', date: '2027-01-09', minutes: 1439 },
      false,
    ],
    ['the seventh day ahead does not', { at: '2027-01-10T00:00' }, { kind: 'now' }, true],
    ['yesterday does not', { by: '2027-01-02T23:59' }, { kind: 'now' }, true],
    ['an unreal date', { at: '2027-02-30T07:00' }, { kind: 'now' }, true],
    ['hour 24', { at: '2027-01-05T24:00' }, { kind: 'now' }, true],
    ['minute 60', { at: '2027-01-05T07:60' }, { kind: 'now' }, true],
    ['a space for the T', { at: '2027-01-05 07:00' }, { kind: 'now' }, true],
    ['seconds', { at: '2027-01-05T07:00:00' }, { kind: 'now' }, true],
    ['both at once', { at: '2027-01-05T07:00', by: '2027-01-05T09:00' }, { kind: 'now' }, true],
    ['not a text', { at: 7 as unknown as string }, { kind: 'now' }, true],
  ])('%s', (_, params, expected, logged) => {
    const log = jest.fn();
    expect(choiceOfParams(params, afternoon, log)).toEqual(expected);
    // Empty parameters also read as leaving now, so the log count is what tells a plain "now" from
    // a refused value.
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  test("reads the days by Bangkok's date: at 01:30 on the 4th, the 3rd has passed and the 10th is in reach", () => {
    // 18:30 UTC on the 3rd: the UTC date is still the 3rd.
    const night = new Date('2027-01-03T18:30:00Z');
    expect(choiceDays(night)).toEqual([
      '2027-01-04',
      '2027-01-05',
      '2027-01-06',
      '2027-01-07',
      '2027-01-08',
      '2027-01-09',
      '2027-01-10',
    ]);
    // The date alone decides: the 3rd is refused because the list starts on the 4th, while an hour
    // already gone today passes, as 09:05 does at 13:40 in the table above.
    expect(choiceOfParams({ at: '2027-01-03T23:00' }, night)).toEqual({ kind: 'now' });
    expect(choiceOfParams({ at: '2027-01-10T07:00' }, night)).toEqual({
      kind: 'leave',
      date: '2027-01-10',
      minutes: 420,
    });
  });

  test.each<[DepartureChoice, { at?: string; by?: string }]>([
    [{ kind: 'now' }, {}],
    [{ kind: 'leave', date: '2027-01-05', minutes: 7 * 60 }, { at: '2027-01-05T07:00' }],
    [{ kind: 'arrive', date: '2027-01-09', minutes: 23 * 60 + 5 }, { by: '2027-01-09T23:05' }],
  ])('%j travels and reads back', (choice, params) => {
    const carried = paramsOfChoice(choice);
    // toEqual takes an undefined member as absent, so it cannot show that both keys are there.
    expect(carried).toEqual(params);
    // Leave now clears both members, so setParams drops an earlier time.
    expect(Object.keys(carried).sort()).toEqual(['at', 'by']);
    expect(choiceOfParams(carried, afternoon)).toEqual(choice);
  });
});

describe('a typed time', () => {
  test.each<[string, number | null]>([
    ['0700', 420],
    ['700', 420],
    ['7:00', 420],
    ['07:00', 420],
    [' 07:00 ', 420],
    ['7.30', 450],
    ['7', 420],
    ['23:59', 1439],
    ['0000', 0],
    ['24:00', null],
    ['07:60', null],
    ['7:5', null],
    ['07:000', null],
    ['seven', null],
    ['', null],
    ['-1:00', null],
  ])('%j reads as %p', (text, minutes) => {
    // "700" matches once the hour group gives back a digit, leaving 7 and 00, so 420. "7:5" is
    // null because the minutes need two digits.
    expect(typedTime(text)).toBe(minutes);
  });
});

describe('the instant of a choice', () => {
  test.each<[string, DepartureChoice, Date]>([
    ['leave now is now', { kind: 'now' }, afternoon],
    [
      '07:00 on the 5th in Bangkok',
      { kind: 'leave', date: '2027-01-05', minutes: 420 },
      new Date('2027-01-05T00:00:00Z'),
    ],
    [
      '00:30 is early on the date named',
      { kind: 'arrive', date: '2027-01-04', minutes: 30 },
      new Date('2027-01-03T17:30:00Z'),
    ],
  ])('%s', (_, choice, instant) => {
    // 00:30 on the 4th less the seven hours of offset is 17:30 UTC on the 3rd.
    expect(choiceInstant(choice, afternoon)).toEqual(instant);
  });

  test('the first pick is the next five minutes, on the next date past midnight', () => {
    // Seconds do not count: 08:47 is minute 527, one more is 528, and the next multiple of five is
    // 530.
    expect(firstPick(bangkok('2027-01-03T08:47:30'))).toEqual({
      kind: 'leave',
      date: '2027-01-03',
      minutes: 530,
    });
    // A time already on a five-minute mark moves on: 530 plus one is 531, which rounds up to 535.
    expect(firstPick(bangkok('2027-01-03T08:50:00'))).toEqual({
      kind: 'leave',
      date: '2027-01-03',
      minutes: 535,
    });
    // 23:58 gives 1439, rounded up to 1440; a full day is taken off and the date moves on.
    expect(firstPick(bangkok('2027-01-03T23:58:00'))).toEqual({
      kind: 'leave',
      date: '2027-01-04',
      minutes: 0,
    });
  });
});
