/*
 * Renders the fare profile page on a fake platform and reads the result through roles, labels and
 * checked states, as a screen reader would. A press goes through the profile store to the fake's
 * key-value storage and comes back as a checked radio. The store outlives a rendered page, so it
 * is reset around each test; the fake storage is new for each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { i18n } from '@/i18n/i18n';
import type { RootScreenProps } from '@/navigation/types';
import { createFakePlatform, type FakePlatform } from '@/platform/fakes';
import { resetPlatform, setPlatform } from '@/platform/registry';

import { fareProfileKey } from './fareProfile';
import FareProfilePage from './FareProfilePage';
import { resetFareProfileStore } from './useFareProfile';

let fake: FakePlatform;

async function renderPage() {
  const props = { navigation: {}, route: { key: 'f', name: 'FareProfilePage' } };
  const view = render(<FareProfilePage {...(props as unknown as RootScreenProps<'FareProfilePage'>)} />);
  // Lets promises started by the render settle inside act, so their state updates are done before
  // a test looks at the page.
  await act(async () => {});
  return view;
}

/** The label of each radio in a group, and which is checked. */
function radios(group: string): [string, boolean][] {
  return within(screen.getByTestId(group))
    .getAllByRole('radio')
    .map((row) => [row.props.accessibilityLabel as string, row.props.accessibilityState?.checked === true]);
}

/**
 * Gives a list and not a single label, so a group with two checked rows, or none, fails the
 * comparison.
 */
const checkedIn = (group: string) =>
  radios(group)
    .filter(([, checked]) => checked)
    .map(([label]) => label);

beforeEach(async () => {
  await resetFareProfileStore();
  fake = createFakePlatform();
  setPlatform(fake);
  await act(() => i18n.changeLanguage('en'));
});

afterEach(async () => {
  await resetFareProfileStore();
  resetPlatform();
  await act(() => i18n.changeLanguage('th'));
});

describe('FareProfilePage', () => {
  it('offers the four media and six categories as radios, the default checked', async () => {
    await renderPage();
    // The order of the rows is checked too. A hint is joined to its label with a comma, as in the
    // single-journey row.
    expect(radios('fare-medium')).toEqual([
      ['EMV card', false],
      ['Rabbit card', false],
      ['MRT card', false],
      ['Single-journey ticket, Sold at every station, accepted on every line', true],
    ]);
    expect(radios('fare-category')).toEqual([
      ['Adult', true],
      ['Student', false],
      ['Senior (60+)', false],
      ['Child 91–120 cm', false],
      ['Child under 90 cm', false],
      ['Disabled rider', false],
    ]);
    expect(screen.getByTestId('fare-medium').props.accessibilityRole).toBe('radiogroup');
    expect(screen.getByTestId('fare-medium').props.accessibilityLabel).toBe('How you pay');
    expect(screen.getByTestId('fare-category').props.accessibilityLabel).toBe('Who is travelling');
    expect(screen.getByTestId('fare-estimate-note').props.children).toBe(
      'Fares shown are estimates from the published fare rules; what you pay may differ.',
    );
  });

  it('in Thai, names every choice in Thai', async () => {
    await act(() => i18n.changeLanguage('th'));
    await renderPage();
    expect(radios('fare-medium').map(([label]) => label)).toEqual([
      'บัตร EMV',
      'บัตรแรบบิท',
      'บัตร MRT',
      'ตั๋วเที่ยวเดียว, ซื้อได้ที่ทุกสถานี ใช้ได้ทุกสาย',
    ]);
    expect(radios('fare-category').map(([label]) => label)).toEqual([
      'ผู้ใหญ่',
      'นักเรียน/นักศึกษา',
      'ผู้สูงอายุ (60 ปีขึ้นไป)',
      'เด็ก สูง 91–120 ซม.',
      'เด็ก สูงไม่เกิน 90 ซม.',
      'ผู้พิการ',
    ]);
  });

  it('checks a medium and a category when pressed, and they are still checked after a remount', async () => {
    const first = await renderPage();
    // The second press follows without waiting for the first to be kept. Both choices must
    // survive, so the second may not overwrite the medium with the one from before.
    fireEvent.press(screen.getByTestId('fare-medium-emv'));
    fireEvent.press(screen.getByTestId('fare-category-student'));
    await waitFor(() => expect(checkedIn('fare-category')).toEqual(['Student']));
    expect(checkedIn('fare-medium')).toEqual(['EMV card']);
    first.unmount();

    // A new start: nothing in memory, the same device storage.
    await resetFareProfileStore();
    // A missing value is parsed as null, so the test then fails on the comparison and not with a
    // parse error.
    expect(JSON.parse(fake.keyValue.values.get(fareProfileKey) ?? 'null')).toEqual({
      medium: 'emv',
      category: 'student',
    });
    await renderPage();
    await waitFor(() => expect(checkedIn('fare-medium')).toEqual(['EMV card']));
    expect(checkedIn('fare-category')).toEqual(['Student']);
  });

  it('a choice the device would not keep leaves the previous one checked', async () => {
    await renderPage();
    fireEvent.press(screen.getByTestId('fare-medium-rabbit'));
    // Rabbit card is kept first because it is not the default: if the page fell back to the
    // default after the failed save, the last check would notice.
    await waitFor(() => expect(checkedIn('fare-medium')).toEqual(['Rabbit card']));
    // Set only now, so the earlier save has gone through and just the next one fails.
    fake.keyValue.failing.add(fareProfileKey);
    fireEvent.press(screen.getByTestId('fare-medium-mrt_card'));
    // The expected end looks the same as the start, so the log line is the sign that the save was
    // tried and refused.
    await waitFor(() => expect(fake.debugLog.lines.join('\n')).toMatch(/keeping the previous profile/));
    expect(checkedIn('fare-medium')).toEqual(['Rabbit card']);
  });
});
