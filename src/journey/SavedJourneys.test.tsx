/*
 * Renders the list of saved journeys and checks its labels, its presses and its empty state. The
 * journeys are first matched to a fixture station table by shownJourneys, so that step is
 * exercised together with the component. The language lives in the shared i18n object, outside any
 * render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '@/i18n/i18n';
import { storeTable } from '@/station/testing/stationFixtures';

import { type SavedJourney, shownJourneys } from './saved';
import SavedJourneys from './SavedJourneys';

const table = storeTable();
const toSiam: SavedJourney = { from: { lineId: 'arl', code: 'A1' }, to: { lineId: 'silom', code: 'CEN' } };
const toAsok: SavedJourney = { from: { lineId: 'arl', code: 'A6' }, to: { lineId: 'sukhumvit', code: 'E4' } };

// The second test leaves i18n in Thai, so the language is set anew each time and the tests can run
// in any order.
beforeEach(async () => {
  await act(() => i18n.changeLanguage('en'));
});

test('lists each journey by its two names, picks and removes the one pressed', () => {
  const onPick = jest.fn();
  const onRemove = jest.fn();
  render(
    <SavedJourneys journeys={shownJourneys([toSiam, toAsok], table)} onPick={onPick} onRemove={onRemove} />,
  );
  const siam = screen.getByTestId('journey-A1_arl-CEN_silom');
  expect(siam.props.accessibilityLabel).toBe('From Suvarnabhumi to Siam');
  // The arrow between the names is an icon glyph.
  expect(siam).toHaveTextContent(/^Suvarnabhumi\W?Siam$/);
  fireEvent.press(siam);
  expect(onPick).toHaveBeenCalledWith(toSiam);
  const remove = screen.getByTestId('remove-journey-A6_arl-E4_sukhumvit');
  expect(remove.props.accessibilityLabel).toBe('Remove the journey from Makkasan to Asok');
  fireEvent.press(remove);
  expect(onRemove).toHaveBeenCalledWith(toAsok);
  // Still the one call from the first press: pressing the remove button must not also pick its
  // journey.
  expect(onPick).toHaveBeenCalledTimes(1);
});

test('draws nothing without journeys, and names the stations in Thai in Thai', async () => {
  const { rerender } = render(<SavedJourneys journeys={[]} onPick={jest.fn()} onRemove={jest.fn()} />);
  // A query returns null for a missing element where a get would throw, so absence can be
  // asserted.
  expect(screen.queryByTestId('saved-journeys')).toBeNull();
  await act(() => i18n.changeLanguage('th'));
  rerender(
    <SavedJourneys journeys={shownJourneys([toSiam], table)} onPick={jest.fn()} onRemove={jest.fn()} />,
  );
  expect(screen.getByText('การเดินทางล่าสุด')).toBeTruthy();
  expect(screen.getByTestId('journey-A1_arl-CEN_silom').props.accessibilityLabel).toBe('จาก สุวรรณภูมิ ไป สยาม');
});
