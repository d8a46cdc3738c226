/*
 * Each test puts a route look-up and alerts into the global stores, renders a real page and reads
 * the outcome by testID. Two hand-made options join the same ends, but only one rides between S2
 * and S3, the stations the alerts name, so a closure can be seen to reorder, mark or replace them.
 * The stores, the language and the clock are shared by all tests, so they are set again before
 * each one. Look-ups are asynchronous, which is why the render helpers end by letting pending work
 * finish.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import type { ClosedParts } from '@routing/search';

import type { AlertEffect, ServiceAlert } from '@/alerts/alertRecord';
import { alertActions } from '@/alerts/useAlertStore';
import { dataStore, emptyRouteTable, type RouteTable } from '@/data/store';
import type { LineInfo, RouteOption, StationRecord, StationTable } from '@/data/types';
import { i18n } from '@/i18n/i18n';
import { createFakePlatform } from '@/platform/fakes';
import { setPlatform } from '@/platform/registry';

import ResultDetailPage from './ResultDetailPage';
import ResultPage from './ResultPage';
import { resetJourneyStore } from './useJourneyStore';

// The results and the route detail with alerts in the store: marks, the
// order of blocked options, the notice, and a planner that leaves closed
// sections out.

jest.mock('@/components/FadeInView', () => {
  // Jest lifts this call above the imports, so the factory has to fetch View itself. A plain View
  // shows its children at once, with no animation to wait for.
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View };
});

// A Tuesday morning in Bangkok.
const now = new Date('2027-01-05T03:00:00Z');
/**
 * In milliseconds, the unit in which alert periods are given.
 */
const hour = 3_600_000;

/**
 * The cast covers the fields left out here; code that reads another field of the record gets
 * undefined.
 */
const named = (code: string, en: string, th: string): StationRecord =>
  ({ code, name: { en, th }, lineId: 'silom' }) as StationRecord;
const silom: LineInfo = {
  name: { en: 'Silom', th: 'สีลม' },
  platform: 'BTS',
  color: '#008c6e',
  stations: Object.fromEntries(
    [
      named('S6', 'Saphan Taksin', 'สะพานตากสิน'),
      named('S3', 'Chong Nonsi', 'ช่องนนทรี'),
      named('S2', 'Sala Daeng', 'ศาลาแดง'),
      named('CEN', 'Siam', 'สยาม'),
    ].map((station) => [station.code, station]),
  ),
};
/**
 * Only the four stops of the direct option are in the table. S12, BL34 and BL26 of the other
 * option are not found in it.
 */
const table: StationTable = { silom };
const from = { lineId: 'silom', code: 'S6' };
const to = { lineId: 'silom', code: 'CEN' };

/**
 * In both options below the parts add up: tc to t (5 + 2 + 7.5 = 14.5) and pe to p (30 + 42 + 29 =
 * 101), and tc has one entry fewer than the path. Keep this when changing a number.
 */
const node = (c: string, l: string) => ({ c, l, p: l });
// Cheaper and faster, through the section.
const direct: RouteOption = {
  path: ['S6', 'S3', 'S2', 'CEN'].map((c) => node(c, 'silom')),
  p: 40,
  t: 14.5,
  pe: [40],
  tc: [5, 2, 7.5],
};
// Round by the Blue Line, walking in to Sala Daeng.
const around: RouteOption = {
  path: [
    node('S6', 'silom'),
    node('S12', 'silom'),
    node('BL34', 'blue'),
    node('BL26', 'blue'),
    node('S2', 'silom'),
    node('CEN', 'silom'),
  ],
  p: 101,
  t: 55.5,
  pe: [30, 42, 29],
  tc: [20, 5, 20, 5, 5.5],
};

/**
 * By default the alert began an hour ago and has no end, so it is in force throughout a test.
 */
function alert(
  effect: AlertEffect,
  header: ServiceAlert['header'],
  extra: Partial<ServiceAlert> = {},
): ServiceAlert {
  // The extra fields are spread last, so a test can replace the default periods or description.
  return {
    id: `s2-s3-${effect}`,
    effect,
    cause: null,
    periods: [{ start: now.getTime() - hour, end: null }],
    entities: [
      { lineId: 'silom', code: 'S2' },
      { lineId: 'silom', code: 'S3' },
    ],
    header,
    description: { th: '', en: null },
    url: null,
    ...extra,
  };
}
/**
 * Text that an HTML renderer would change: the tags would vanish and the entity would become a
 * bare ampersand. The tests expect these same strings back, so parsing or unescaping would fail
 * them.
 */
const hostile = { th: 'สีลม <b>ปิด</b> &amp; ศาลาแดง', en: '<script>alert(1)</script> Silom &amp; Sala Daeng' };

/** A route file: the same two options whatever is closed. */
function routeFile(): RouteTable {
  // The direct option comes first, so a page that kept the given order would fail the test on
  // blocked options. Unlike the planner below, this table offers no lineRides.
  return { lookup: async () => [direct, around] };
}

/** A searching planner: leaves S2–S3 out when told to; remembers what it was told. */
function searching(asked: (ClosedParts | undefined)[]): RouteTable {
  return {
    lookup: async (_origin, _destination, closed) => {
      // An undefined argument is recorded too, so the length of the list counts the look-ups.
      asked.push(closed);
      // With nothing closed the list is empty and the direct option is returned. The match depends
      // on the order of the ends: a section given as S3 to S2 would count as open.
      const shut = [...(closed?.sections ?? [])].some(
        (s) => s.line === 'silom' && s.a === 'S2' && s.b === 'S3',
      );
      return shut ? [around] : [direct];
    },
    // Pairs of neighbouring stations on the line. S2 and S3 stand in the same order here as in the
    // section matched above.
    lineRides: (lineId) =>
      lineId === 'silom'
        ? [
            ['S2', 'S3'],
            ['S3', 'S6'],
            ['CEN', 'S2'],
          ]
        : [],
  };
}

/**
 * Holds just the methods listed, and the casts to never hide that from TypeScript; a page that
 * called another one would throw.
 */
const navigation = {
  push: jest.fn(),
  replace: jest.fn(),
  setOptions: jest.fn(),
  setParams: jest.fn(),
  dispatch: jest.fn(),
  getState: () => ({ index: 0, routes: [{ key: 'r', name: 'ResultPage' }] }),
};

/**
 * Moving the clock by zero fires timers already due and lets settled promises run, so a look-up's
 * result reaches the page while the time stays at now.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * With no argument the params have no `at`, and the page then judges alerts by the faked clock.
 */
async function renderResults(params: { at?: string } = {}) {
  render(
    <ResultPage
      navigation={navigation as never}
      route={{ key: 'r', name: 'ResultPage', params: { from, to, ...params } }}
    />,
  );
  await settle();
}

/**
 * Each detail test looks up a single option, so 0 is the only number used.
 */
async function renderDetail(option: number) {
  render(
    <ResultDetailPage
      navigation={navigation as never}
      route={{ key: 'd', name: 'ResultDetailPage', params: { from, to, option } }}
    />,
  );
  await settle();
}

/** The rows of all routes, top to bottom, as their option numbers. */
const rowOrder = () =>
  screen
    .getAllByTestId(/^route-row-\d+$/)
    .map((row) => Number(String(row.props.testID).replace('route-row-', '')));
/**
 * A missing element gives an empty list instead of an error, so a failed comparison shows what was
 * found. The cast holds only for elements whose child is one plain string.
 */
const texts = (testID: string) => screen.queryAllByTestId(testID).map((el) => el.props.children as string);

// The clock is faked first, so the steps after it already see `now`. The route look-up is not set
// here: each test brings its own.
beforeEach(async () => {
  jest.useFakeTimers({ now });
  setPlatform(createFakePlatform());
  resetJourneyStore();
  alertActions.reset();
  dataStore.station = table;
  dataStore.icon = {};
  await act(() => i18n.changeLanguage('en'));
});

afterEach(() => jest.useRealTimers());

// The data store outlives the tests, so the fixtures are taken out again.
afterAll(() => {
  alertActions.reset();
  dataStore.station = {};
  dataStore.route = emptyRouteTable;
});

describe('a route file with the section closed', () => {
  it('lists the option through it last, marked, and recommends the other', async () => {
    dataStore.route = routeFile();
    alertActions.take([alert('NO_SERVICE', { th: 'สีลมปิด', en: 'Silom Line closed S2–S3' })], now.getTime());
    await renderResults();
    // The look-up put the blocked option last: option 0 is now the one around.
    expect(rowOrder()).toEqual([0, 1]);
    expect(screen.queryByTestId('route-row-0-blocked')).toBeNull();
    expect(texts('route-row-1-blocked')).toEqual(['Passes a part without service']);
    expect(texts('route-row-1-alerts-text')).toEqual(['Silom Line closed S2–S3']);
    // The option around boards at Sala Daeng, riding away from the section: told, not blocked.
    expect(texts('route-row-0-alerts-text')).toEqual(['Silom Line closed S2–S3']);
    expect(screen.queryByTestId('route-row-0-blocked')).toBeNull();
    // Every card picks the option around, though the other is cheaper and faster.
    expect(within(screen.getByTestId('card-cheapest-value')).getByText(/101/)).toBeTruthy();
    // The 55.5 minutes are shown as 56. If blocked options counted, the direct one would win both
    // cards with 40 and 14.5.
    expect(within(screen.getByTestId('card-fastest-value')).getByText(/56/)).toBeTruthy();
    // This notice is kept for the case where no open option is left.
    expect(screen.queryByTestId('alert-all-blocked')).toBeNull();
    // The alert touches both rows, yet the notice names it once.
    expect(texts('alert-notice-text')).toEqual(['Alerts on these routes: Silom Line closed S2–S3']);
  });

  it('with every option through it, shows them all, marked, with a notice', async () => {
    dataStore.route = { lookup: async () => [direct] };
    alertActions.take([alert('NO_SERVICE', { th: 'สีลมปิด', en: 'Silom Line closed' })], now.getTime());
    await renderResults();
    expect(rowOrder()).toEqual([0]);
    expect(texts('route-row-0-blocked')).toEqual(['Passes a part without service']);
    expect(texts('alert-all-blocked')).toEqual([
      'Every route passes a part without service: these routes may not run.',
    ]);
    // With no open option to prefer, the cards fall back on the blocked one instead of staying
    // empty.
    expect(within(screen.getByTestId('card-cheapest-value')).getByText(/40/)).toBeTruthy();
  });
});

describe('marks in the rider language', () => {
  it.each([
    ['en', hostile.en],
    ['th', hostile.th],
  ])(
    '%s: a header with markup and entities is shown as typed, on the card and the row',
    async (language, shown) => {
      await act(() => i18n.changeLanguage(language));
      dataStore.route = { lookup: async () => [direct] };
      alertActions.take([alert('SIGNIFICANT_DELAYS', hostile)], now.getTime());
      await renderResults();
      expect(texts('route-row-0-alerts-text')).toEqual([shown]);
      expect(texts('card-cheapest-alerts-text')).toEqual([shown]);
      // Delays are marked, never avoided.
      expect(screen.queryByTestId('route-row-0-blocked')).toBeNull();
      // A screen reader speaks the card's label in place of the texts inside it, so the alert has
      // to be in the label too.
      expect(screen.getByTestId('card-cheapest').props.accessibilityLabel).toContain(shown);
    },
  );

  it('English without an English header: the Thai one, marked as Thai', async () => {
    dataStore.route = { lookup: async () => [direct] };
    alertActions.take([alert('DETOUR', { th: 'เดินรถทางเดียว', en: null })], now.getTime());
    await renderResults();
    expect(texts('route-row-0-alerts-text')).toEqual(['เดินรถทางเดียว (in Thai)']);
  });
});

describe('a searching planner', () => {
  it('plans without the section once an alert closes it, and announces delays that arrive while open', async () => {
    const asked: (ClosedParts | undefined)[] = [];
    dataStore.route = searching(asked);
    await renderResults();
    expect(rowOrder()).toEqual([0]);
    expect(texts('card-cheapest-value').length).toBe(1);
    // Without a closure the look-up gets undefined, not an empty set of closed parts.
    expect(asked).toEqual([undefined]);
    // The notice is there before it has anything to say: a live region is read out when its
    // content changes, so it must already be on screen when an alert arrives.
    const notice = screen.getByTestId('alert-notice');
    expect({ role: notice.props.accessibilityRole, live: notice.props.accessibilityLiveRegion }).toEqual({
      role: 'alert',
      live: 'polite',
    });

    // Delays: the same options, now marked and read out.
    const delays = alert('SIGNIFICANT_DELAYS', { th: 'ล่าช้า', en: 'Delays on the Silom Line' });
    await act(async () => alertActions.take([delays], now.getTime()));
    await settle();
    // Still a single look-up: delays close nothing, so the options are kept and only their marks
    // change.
    expect(asked).toEqual([undefined]);
    expect(texts('alert-notice-text')).toEqual(['Alerts on these routes: Delays on the Silom Line']);
    expect(texts('route-row-0-alerts-text')).toEqual(['Delays on the Silom Line']);

    // A closure: looked up again without the section; the option around only boards at its end.
    const closed = alert('NO_SERVICE', { th: 'ปิด', en: 'Closed' });
    await act(async () => alertActions.take([closed], now.getTime()));
    await settle();
    // The second look-up. The alert names both ends of the section, which closes the ride between
    // them but neither station, so the list of stations stays empty.
    expect(asked[1]).toEqual({ stations: [], sections: [{ line: 'silom', a: 'S2', b: 'S3' }] });
    expect(within(screen.getByTestId('card-cheapest-value')).getByText(/101/)).toBeTruthy();
    expect(texts('route-row-0-alerts-text')).toEqual(['Closed']);
    expect(screen.queryByTestId('route-row-0-blocked')).toBeNull();
    // The notice names what the routes went round, as the open network's options passed it.
    expect(texts('alert-avoided-text')).toEqual(['These routes avoid parts without service: Closed']);
  });

  it('counts an alert as it stands at the chosen time, not now', async () => {
    const asked: (ClosedParts | undefined)[] = [];
    dataStore.route = searching(asked);
    // From 12:00 Bangkok time; now is 10:00.
    alertActions.take(
      [
        alert(
          'NO_SERVICE',
          { th: 'ปิด', en: 'Closed' },
          { periods: [{ start: now.getTime() + 2 * hour, end: null }] },
        ),
      ],
      now.getTime(),
    );
    await renderResults();
    // The alert is already in the store but starts two hours from now, so the direct option at 40
    // still stands.
    expect(within(screen.getByTestId('card-cheapest-value')).getByText(/40/)).toBeTruthy();
    // Half an hour after the alert's start at 12:00.
    await renderResults({ at: '2027-01-05T12:30' });
    // The list already holds the first page's look-up, so the closure is sought anywhere in it and
    // not at a fixed place.
    expect(asked).toContainEqual({
      stations: [],
      sections: [{ line: 'silom', a: 'S2', b: 'S3' }],
    });
  });

  it('looks the options up again when the alert ends', async () => {
    const asked: (ClosedParts | undefined)[] = [];
    dataStore.route = searching(asked);
    // The alert ends 90 seconds in. Ticks a minute apart fall at 60 seconds, when it still holds,
    // and at 120, when it is over, so moving on by 150 seconds gives one tick past the end.
    alertActions.take(
      [
        alert(
          'NO_SERVICE',
          { th: 'ปิด', en: 'Closed' },
          { periods: [{ start: 0, end: now.getTime() + 90_000 }] },
        ),
      ],
      now.getTime(),
    );
    await renderResults();
    expect(within(screen.getByTestId('card-cheapest-value')).getByText(/101/)).toBeTruthy();
    // The minute clock passes the alert's end.
    await act(() => jest.advanceTimersByTimeAsync(150_000));
    await settle();
    // Back to no closed parts at all, as in a look-up made without alerts.
    expect(asked[asked.length - 1]).toBeUndefined();
    expect(within(screen.getByTestId('card-cheapest-value')).getByText(/40/)).toBeTruthy();
  });
});

describe('the route detail', () => {
  // The description carries markup in Thai and a bare ampersand in English, and both are expected
  // unchanged.
  const detour = (header: ServiceAlert['header']) =>
    alert('DETOUR', header, { description: { th: 'รถไฟเดินทางเดียว <i>สลับ</i>', en: 'Single-track & slow' } });

  it.each([
    ['en', hostile.en, 'Detour', 'Single-track & slow'],
    ['th', hostile.th, 'เปลี่ยนเส้นทางเดินรถ', 'รถไฟเดินทางเดียว <i>สลับ</i>'],
  ])(
    '%s: shows the alert at the ride it touches, effect, header and description',
    async (language, header, effect, description) => {
      await act(() => i18n.changeLanguage(language));
      dataStore.route = { lookup: async () => [direct] };
      alertActions.take([detour(hostile)], now.getTime());
      await renderDetail(0);
      // The direct option is one ride starting at path index 0, hence the 0 in the id.
      const note = screen.getByTestId('leg-alerts-0');
      expect(within(note).getByText(effect)).toBeTruthy();
      expect(texts('leg-alerts-0-header')).toEqual([header]);
      expect(texts('leg-alerts-0-description')).toEqual([description]);
    },
  );

  it('shows it only at the ride it touches: around the section, the ride from Sala Daeng', async () => {
    dataStore.route = { lookup: async () => [around] };
    alertActions.take([detour({ th: 'x', en: 'x' })], now.getTime());
    await renderDetail(0);
    // The pattern ends after the number, so the header and description elements inside a note are
    // not counted.
    const shownAt = screen.queryAllByTestId(/^leg-alerts-\d+$/).map((el) => String(el.props.testID));
    // Index 4 of this path is S2, where the last ride begins. The earlier rides touch neither S2
    // nor S3 and get no note.
    expect(shownAt).toEqual(['leg-alerts-4']);
  });
});
