/*
 * Drives the picker as a rider would: open it from the bar, press buttons or type, press "Done",
 * then check what onChange received. The clock and holiday list are fixed and passed as props, so
 * days and default times don't depend on when the tests run. Day ids count from today, so
 * departure-day-0 is 2 March and departure-day-6 is 8 March. Other tests cover wording in both
 * languages and the size and labels of the buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { i18n } from '@/i18n/i18n';

import type { DepartureChoice } from './departureChoice';
import DepartureTimePicker from './DepartureTimePicker';

// Monday 2 March 2026, 10:02 in Bangkok; Wednesday the 4th is a holiday in this list.
const now = new Date('2026-03-02T10:02:00+07:00');
const holidays = ['2026-03-04'];

/**
 * Renders the picker and opens its sheet, since the sheet is not mounted until the bar is pressed.
 * The returned mock records what the picker reports.
 */
function open(choice: DepartureChoice = { kind: 'now' }) {
  const onChange = jest.fn();
  render(<DepartureTimePicker choice={choice} now={now} holidays={holidays} onChange={onChange} />);
  fireEvent.press(screen.getByTestId('departure-open'));
  return onChange;
}

/**
 * Presses in the order given, which matters: an hour press resets the minutes, so a minute has to
 * come after it.
 */
const press = (...ids: string[]) => ids.forEach((id) => fireEvent.press(screen.getByTestId(id)));
const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.selected;

// The language is shared by all tests and one of them switches to Thai, so each starts again from
// English. act lets the change settle before anything renders.
beforeEach(async () => {
  await act(() => i18n.changeLanguage('en'));
});

describe('the picker', () => {
  // Each row gives the presses made from "Leave now" and the one choice expected. In the minute
  // row the hour comes from the current time: 10 * 60 + 35 = 635, or 10:35.
  test.each<[string, string[], DepartureChoice]>([
    [
      'a day and an hour from leave now',
      ['departure-day-1', 'departure-hour-07'],
      { kind: 'leave', date: '2026-03-03', minutes: 420 },
    ],
    [
      'an hour alone: today, on the hour',
      ['departure-hour-21'],
      { kind: 'leave', date: '2026-03-02', minutes: 21 * 60 },
    ],
    [
      "a minute alone keeps the first pick's hour",
      ['departure-minute-35'],
      { kind: 'leave', date: '2026-03-02', minutes: 10 * 60 + 35 },
    ],
    [
      'arrive by a day, hour and minute',
      ['departure-arrive', 'departure-day-6', 'departure-hour-09', 'departure-minute-30'],
      { kind: 'arrive', date: '2026-03-08', minutes: 9 * 60 + 30 },
    ],
    ['back to leave now', ['departure-hour-07', 'departure-now'], { kind: 'now' }],
  ])('%s', (_, presses, expected) => {
    const onChange = open();
    press(...presses, 'departure-done');
    // Comparing the whole list of calls also proves that onChange ran exactly once, with a single
    // argument.
    expect(onChange.mock.calls).toEqual([[expected]]);
    expect(screen.queryByTestId('departure-sheet')).toBeNull();
  });

  test('opens on the choice it is given, and a press beside it closes it unchanged', () => {
    const onChange = open({ kind: 'arrive', date: '2026-03-05', minutes: 8 * 60 + 15 });
    // The fifth is three days after the second, hence day-3; 8 * 60 + 15 = 495 minutes lights hour
    // 08 and minute 15.
    expect([
      selected('departure-arrive'),
      selected('departure-day-3'),
      selected('departure-hour-08'),
      selected('departure-minute-15'),
    ]).toEqual([true, true, true, true]);
    expect(screen.getByTestId('departure-typed').props.value).toBe('08:15');
    press('departure-backdrop');
    expect(screen.queryByTestId('departure-sheet')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  // "Done" is pressed without a blur first, so this also covers the reading of the field in "Done"
  // itself. The start of 600 (10:00) differs from the expected 420, so an ignored text would fail.
  test.each(['0700', '700', '7:00', '07:00'])('a typed %j is 07:00', (typed) => {
    const onChange = open({ kind: 'leave', date: '2026-03-02', minutes: 600 });
    fireEvent.changeText(screen.getByTestId('departure-typed'), typed);
    press('departure-done');
    expect(onChange.mock.calls).toEqual([[{ kind: 'leave', date: '2026-03-02', minutes: 420 }]]);
  });

  test('a bad typed time says so, keeps the last good time and keeps the picker open', () => {
    const onChange = open({ kind: 'leave', date: '2026-03-02', minutes: 600 });
    fireEvent.changeText(screen.getByTestId('departure-typed'), '25:00');
    fireEvent(screen.getByTestId('departure-typed'), 'blur');
    expect(screen.getByTestId('departure-typed-bad')).toHaveTextContent(
      '"25:00" is not a time · still 10:00',
    );
    // The bad text is still in the field, so "Done" must refuse it too and not fall back to 10:00.
    press('departure-done');
    expect(onChange).not.toHaveBeenCalled();
    // An hour pressed afterwards is good again.
    press('departure-hour-06', 'departure-done');
    expect(onChange.mock.calls).toEqual([[{ kind: 'leave', date: '2026-03-02', minutes: 360 }]]);
  });

  test('the days are today, tomorrow and weekday names in the language in use, holidays marked', async () => {
    open();
    // A function, so the labels are read afresh after the language changes while the sheet stays
    // open.
    const days = () =>
      [0, 1, 2, 3, 6].map((index) => screen.getByTestId(`departure-day-${index}`).props.accessibilityLabel);
    expect(days()).toEqual(['Today', 'Tomorrow', 'Wed 4 Holiday', 'Thu 5', 'Sun 8']);
    expect(screen.getByTestId('departure-day-2-holiday')).toHaveTextContent('Holiday');
    expect(screen.queryByTestId('departure-day-3-holiday')).toBeNull();
    await act(() => i18n.changeLanguage('th'));
    expect(days()).toEqual(['วันนี้', 'พรุ่งนี้', 'พ. 4 วันหยุด', 'พฤ. 5', 'อา. 8']);
  });

  test('the bar tells the choice with its day', () => {
    const bar = (choice: DepartureChoice) => {
      const view = render(
        <DepartureTimePicker choice={choice} now={now} holidays={[]} onChange={jest.fn()} />,
      );
      const text = screen.getByTestId('departure-choice').props.children;
      // Unmounted before the next choice is rendered, so the texts never come from two pickers at
      // once.
      view.unmount();
      return text;
    };
    expect(bar({ kind: 'now' })).toBe('Leave now');
    expect(bar({ kind: 'leave', date: '2026-03-03', minutes: 420 })).toBe('Leave 07:00 · Tomorrow');
    expect(bar({ kind: 'arrive', date: '2026-03-02', minutes: 540 })).toBe('Arrive by 09:00 · Today');
    // Five minutes past midnight checks the zero padding, and a day past tomorrow is written with
    // weekday, date and month.
    expect(bar({ kind: 'leave', date: '2026-03-06', minutes: 5 })).toBe('Leave 00:05 · Fri 6 Mar');
  });

  test('every press is a labelled button of at least 44 by 44', () => {
    open();
    const buttons = screen.getAllByRole('button');
    // The bar, the backdrop, three kinds, seven days, 24 hours, 12 minutes and "Done".
    expect(buttons).toHaveLength(49);
    for (const button of buttons) {
      const style = StyleSheet.flatten(button.props.style) ?? {};
      const id = button.props.testID;
      // The id stands on both sides so that a failure names the button at fault.
      expect([id, typeof button.props.accessibilityLabel]).toEqual([id, 'string']);
      if (id === 'departure-backdrop') continue;
      // A button must state a height, since a missing one fails the comparison. A width may be
      // left out, counting as 44, or be given by flex: 1.
      expect([
        id,
        (style.minHeight ?? style.height) >= 44,
        (style.minWidth ?? style.width ?? 44) >= 44 || style.flex === 1,
      ]).toEqual([id, true, true]);
    }
  });
});
