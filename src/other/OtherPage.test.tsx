/*
 * Renders the whole page against a fake platform and checks what a rider sees: the version and
 * data lines, the two menu sections, the logo and the fare row. A test sets up the shared state
 * first (language, `dataStore.release`, `settings.baseUrl` or the stored fare profile), then
 * renders, waits for the asynchronous reads to settle, and looks elements up by test id. Since
 * that state lives in modules and outlasts a test, `beforeEach` puts it back before the next one
 * starts.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { settings } from '@/config';
import { dataStore } from '@/data/store';
import { fareProfileKey } from '@/fares/fareProfile';
import { resetFareProfileStore } from '@/fares/useFareProfile';
import { releaseFixture } from '@/data/testing/releaseFixture';
import { i18n } from '@/i18n/i18n';
import { createFakePlatform, type FakePlatform } from '@/platform/fakes';
import { setPlatform } from '@/platform/registry';

import OtherPage from './OtherPage';

let fake: FakePlatform;
/**
 * The page calls nothing but `push` on its navigation, so this one mock is enough; the `as never`
 * casts below let it stand in for the full type.
 */
const navigation = { push: jest.fn() };
/**
 * Taken while the module loads, before a test changes the setting, so the hooks can restore the
 * configured address.
 */
const baseUrl = settings.baseUrl;

beforeEach(async () => {
  // The fare profile store is shared by the whole module; without this reset a profile read in one
  // test would show up in the next.
  await resetFareProfileStore();
  fake = createFakePlatform();
  // Fixed figures, so the expected code '1.4.0 b.27' does not depend on the fake's defaults.
  fake.device.app = { ...fake.device.app, versionName: '1.4.0', buildNumber: '27' };
  setPlatform(fake);
  // Earlier presses must go, or `toHaveBeenCalledWith` could pass on a call made by another test.
  navigation.push.mockClear();
  settings.baseUrl = baseUrl;
  dataStore.release = null;
  // Inside `act` because a language change can redraw mounted components that listen for it.
  await act(() => i18n.changeLanguage('en'));
});

afterAll(async () => {
  settings.baseUrl = baseUrl;
  await resetFareProfileStore();
});

/** The text an element shows, its nested texts included. */
function textOf(node: ReactTestInstance): string {
  // Goes down through nested elements and joins their strings in order, so a line built from
  // several texts can be compared as one string.
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

function hasDivider(route: string): boolean {
  const style = screen.getByTestId(`other-row-${route}`).props.style as unknown;
  // The row's style is a nested list that may hold `false` for conditions that did not apply. It
  // is flattened, the false entries are dropped, and the rest merged so that later entries win: a
  // last row's width of 0 replaces the one from the shared item style. A width that is absent
  // counts as 0.
  const flat = Object.assign({}, ...(Array.isArray(style) ? style.flat(3) : [style]).filter(Boolean));
  return (flat.borderBottomWidth ?? 0) > 0;
}

test('the version line after a start, then the two sections', async () => {
  dataStore.release = releaseFixture({
    manifest: { station_version: 12, route_version: 9, published_at: '2026-12-01T03:00:00Z' },
  });
  render(<OtherPage navigation={navigation as never} route={{} as never} />);
  // The version inputs arrive after the first render, so the line has to be waited for; the checks
  // after it can then read the screen directly.
  await waitFor(() =>
    expect(textOf(screen.getByTestId('other-version'))).toBe('Version. 1.4.0 b.27 (s.12 r.9)'),
  );
  // The figures are a code, the same in both languages.
  expect(textOf(within(screen.getByTestId('other-version')).getByTestId('code-badge'))).toBe(
    '1.4.0 b.27 (s.12 r.9)',
  );
  expect(screen.getByTestId('other-data-date').props.children).toBe('Data published 1 Dec 2026');
  expect(screen.getByText('Velmora')).toBeTruthy();
  expect(screen.getByTestId('other-logo')).toBeTruthy();

  const titles = [
    'ServiceStatusPage',
    'AboutPage',
    'ProjectPage',
    'MapProjectPage',
    'ParkingPage',
    'FeedbackPage',
    'DiagnosticsPage',
    'FareProfilePage',
    'LanguagePage',
  ].map((route) => screen.getByTestId(`other-row-${route}`).props.accessibilityLabel);
  // The label joins title and second line with a comma, which shows here only in the fare row, the
  // one row with a detail.
  expect(titles).toEqual([
    'Service status',
    'About Velmora',
    'Project Plan',
    'Mass Rapid Transit Map',
    'Parking',
    'Feedback',
    'Diagnostics',
    'My fare, Single-journey ticket · Adult',
    'ภาษา / Language',
  ]);
  expect(
    ['AboutPage', 'ProjectPage', 'MapProjectPage', 'ParkingPage', 'FeedbackPage'].every(hasDivider),
  ).toBe(true);
  // The last row of each section has no divider.
  expect(hasDivider('DiagnosticsPage')).toBe(false);
  // First of the two rows in its section, so it keeps the divider that the language row below it
  // drops.
  expect(hasDivider('FareProfilePage')).toBe(true);
  expect(hasDivider('LanguagePage')).toBe(false);

  fireEvent.press(screen.getByTestId('other-row-ServiceStatusPage'));
  expect(navigation.push).toHaveBeenLastCalledWith('ServiceStatusPage');
  fireEvent.press(screen.getByTestId('other-row-MapProjectPage'));
  expect(navigation.push).toHaveBeenLastCalledWith('MapProjectPage');
  fireEvent.press(screen.getByTestId('other-row-DiagnosticsPage'));
  expect(navigation.push).toHaveBeenLastCalledWith('DiagnosticsPage');
});

test('in Thai the menu follows the language; the language row stays the same', async () => {
  await act(() => i18n.changeLanguage('th'));
  // With neither versions nor a publishing date in the manifest, the code shows dashes and the
  // date line falls back to the download time.
  dataStore.release = releaseFixture({ manifest: {}, fetchedAt: '2026-12-20T01:00:00Z' });
  render(<OtherPage navigation={navigation as never} route={{} as never} />);
  await waitFor(() => expect(screen.getByText('เกี่ยวกับ Velmora')).toBeTruthy());
  expect(textOf(screen.getByTestId('other-version'))).toBe('เวอร์ชัน. 1.4.0 b.27 (s.- r.-)');
  // The Thai date counts years in the Buddhist era: 2026 + 543 = 2569.
  expect(screen.getByTestId('other-data-date').props.children).toBe('ข้อมูลดาวน์โหลดเมื่อ 20 ธ.ค. 2569');
  expect(screen.getByText('รายละเอียดอื่นๆ')).toBeTruthy();
  expect(within(screen.getByTestId('other-row-LanguagePage')).getByText('ภาษา / Language')).toBeTruthy();
});

test('no data in use: an empty line, no date and a working menu', async () => {
  render(<OtherPage navigation={navigation as never} route={{} as never} />);
  // Lets pending promises finish inside `act`, so the empty line is the settled result and not
  // just the first render.
  await act(async () => undefined);
  expect(textOf(screen.getByTestId('other-version'))).toBe('');
  expect(screen.queryByTestId('other-data-date')).toBeNull();
  fireEvent.press(screen.getByTestId('other-row-FeedbackPage'));
  expect(navigation.push).toHaveBeenCalledWith('FeedbackPage');
});

test('a build whose address contains "test" shows the beta logo', async () => {
  settings.baseUrl = 'https://api-test.velmora.example';
  render(<OtherPage navigation={navigation as never} route={{} as never} />);
  await act(async () => undefined);
  expect(screen.getByTestId('other-logo-beta')).toBeTruthy();
});

describe('the My fare row', () => {
  it.each([
    ['en', 'My fare', 'EMV card · Student'],
    ['th', 'ค่าโดยสารของฉัน', 'บัตร EMV · นักเรียน/นักศึกษา'],
  ] as const)(
    'in %s shows the stored profile as its second line and opens the page',
    async (language, title, line) => {
      await act(() => i18n.changeLanguage(language));
      // Has to be stored before the render, because the page reads the profile when it mounts.
      fake.keyValue.values.set(fareProfileKey, JSON.stringify({ medium: 'emv', category: 'student' }));
      render(<OtherPage navigation={navigation as never} route={{} as never} />);
      await waitFor(() =>
        expect(screen.getByTestId('other-row-FareProfilePage-detail').props.children).toBe(line),
      );
      const row = screen.getByTestId('other-row-FareProfilePage');
      expect(within(row).getByText(title)).toBeTruthy();
      expect(row.props.accessibilityLabel).toBe(`${title}, ${line}`);
      fireEvent.press(row);
      expect(navigation.push).toHaveBeenLastCalledWith('FareProfilePage');
    },
  );

  it('shows the default before anything is stored', async () => {
    render(<OtherPage navigation={navigation as never} route={{} as never} />);
    // Nothing visible changes here that could be waited for, so the pending read is flushed before
    // the default is checked.
    await act(async () => undefined);
    expect(screen.getByTestId('other-row-FareProfilePage-detail').props.children).toBe(
      'Single-journey ticket · Adult',
    );
  });
});
