/*
 * Renders the result and detail screens on the sample network and checks the fare texts they show
 * for several stored fare profiles. The network tables go into the shared data store once, while
 * the clock, the profile store, the journey store and the fake platform are set afresh before each
 * test. A profile reaches a screen through the fake key-value store, so it has to be stored before
 * the first render. After each render the pending reads and re-renders are let through, and only
 * then are texts looked up by test ID.
 */
import { act, render, screen } from '@testing-library/react-native';

import { dataStore, emptyRouteTable } from '@/data/store';
import { i18n } from '@/i18n/i18n';
import ResultDetailPage from '@/journey/ResultDetailPage';
import ResultPage from '@/journey/ResultPage';
import { resetJourneyStore } from '@/journey/useJourneyStore';
import { createFakePlatform, type FakePlatform } from '@/platform/fakes';
import { setPlatform } from '@/platform/registry';

import { fareProfileKey } from './fareProfile';
import { fareProfileActions, resetFareProfileStore } from './useFareProfile';
import { sampleNetwork } from './testing/sampleFares';

// Jest lifts this mock above the imports, so the factory fetches `View` itself instead of using an
// imported one. A plain `View` shows its children at once, with no fade to wait for under the
// frozen clock.
jest.mock('@/components/FadeInView', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View };
});

// The results and the detail of Taling Chan -> Wong Sawang (Light Red to Bang
// Son, walk, Purple) on the sample network, for three fare profiles.

const from = { lineId: 'lightred', code: 'RW06' };
const to = { lineId: 'purple', code: 'PP14' };
// A Monday, 10:00 in Bangkok: the EMV scheme and the MRT card are both in force.
const mondayTen = new Date('2026-03-02T03:00:00Z');

/**
 * Only these members exist, so a screen that calls any other navigation method throws in the test.
 * `getState` reports two routes with the detail on top, under the same keys that the renders below
 * pass in.
 */
const navigation = {
  push: jest.fn(),
  replace: jest.fn(),
  setOptions: jest.fn(),
  setParams: jest.fn(),
  dispatch: jest.fn(),
  getState: () => ({
    index: 1,
    routes: [
      { key: 'r', name: 'ResultPage' },
      { key: 'd', name: 'ResultDetailPage' },
    ],
  }),
};

let fake: FakePlatform;

// Loaded once for the whole file: the tests read these tables and none of them assigns to them.
beforeAll(() => {
  const sample = sampleNetwork();
  dataStore.station = sample.station;
  dataStore.route = sample.route;
  dataStore.fareRules = sample.rules;
});

afterAll(() => {
  dataStore.station = {};
  dataStore.route = emptyRouteTable;
  dataStore.fareRules = null;
});

// The clock is frozen first, so all that follows sees Monday 10:00. The profile store is reset
// while the earlier platform is still registered, which lets changes on their way finish there;
// forgetting the loaded profile makes the next screen read the new fake.
beforeEach(async () => {
  jest.useFakeTimers({ now: mondayTen });
  await resetFareProfileStore();
  fake = createFakePlatform();
  setPlatform(fake);
  resetJourneyStore();
  // A request stays pending for good, so no network answer can change what the screens show.
  fake.http.handler = () => new Promise(() => {});
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Advancing by 0 ms fires what is already due and flushes promises without moving the clock from
 * 10:00. One turn may not be enough, as a stored profile is read, published and then rendered in
 * separate steps, so five are run.
 */
const settle = async () => {
  for (let turn = 0; turn < 5; turn += 1) await act(() => jest.advanceTimersByTimeAsync(0));
};

/**
 * Joins the children of a text into the string a rider sees: ['฿ ', 16] gives "฿ 16". A nested
 * element is opened one level deep and must hold a plain string.
 */
const textOf = (testID: string): string => {
  const children = screen.getByTestId(testID).props.children;
  return (Array.isArray(children) ? children : [children])
    .map((part: unknown) =>
      typeof part === 'string' || typeof part === 'number'
        ? String(part)
        : (part as { props: { children: string } }).props.children,
    )
    .join('');
};

/**
 * The query form returns an empty list when nothing matches, so a stop without notes gives []
 * instead of throwing. The hyphen after the number keeps stop 3 from also matching stop 30.
 */
const notes = (stop: number): string[] =>
  screen.queryAllByTestId(new RegExp(`^stop-${stop}-fare-note-`)).map((node) => node.props.children);

interface Case {
  name: string;
  profile: { medium: string; category: string };
  language: 'en' | 'th';
  /**
   * The whole trip, and so the sum of the two fares below: 16 + 14 = 30 for adult single-journey
   * tickets.
   */
  price: string;
  first: string;
  again: string;
  /**
   * The notes at stop 0, then those at stop 3, in the order shown.
   */
  notes: [string[], string[]];
}

/**
 * The fares differ by profile and the wording by language: each Thai case repeats the figures of
 * its English twin. With one EMV card the second fare drops from 14 to 4, so 16 + 4 = 20. For the
 * senior with a Rabbit card the first fare is halved to 8 and the second stays 14, so 8 + 14 = 22.
 */
const cases: Case[] = [
  {
    name: 'single-journey tickets, adult',
    profile: { medium: 'single_journey', category: 'adult' },
    language: 'en',
    price: '30 baht',
    first: '฿ 16',
    again: 'Pay again ฿ 14',
    notes: [[], []],
  },
  {
    name: 'one EMV card, adult',
    profile: { medium: 'emv', category: 'adult' },
    language: 'en',
    price: '20 baht',
    first: '฿ 16',
    again: 'Pay again ฿ 4',
    notes: [[], ['Change within 30 min']],
  },
  {
    name: 'one EMV card, adult, in Thai',
    profile: { medium: 'emv', category: 'adult' },
    language: 'th',
    price: '20 บาท',
    first: '฿ 16',
    again: 'ชำระค่าโดยสารอีกครั้ง ฿ 4',
    notes: [[], ['เปลี่ยนสายภายใน 30 นาที']],
  },
  {
    name: 'Rabbit card, senior',
    profile: { medium: 'rabbit', category: 'senior' },
    language: 'en',
    price: '22 baht',
    first: '฿ 8',
    again: 'Pay again ฿ 14',
    notes: [
      ['Rabbit card not accepted here: single-journey ticket ฿ 8', 'Senior (60+) 50 %'],
      ['Rabbit card not accepted here: single-journey ticket ฿ 14'],
    ],
  },
  {
    name: 'Rabbit card, senior, in Thai',
    profile: { medium: 'rabbit', category: 'senior' },
    language: 'th',
    price: '22 บาท',
    first: '฿ 8',
    again: 'ชำระค่าโดยสารอีกครั้ง ฿ 14',
    notes: [
      ['บัตรแรบบิท ใช้ที่นี่ไม่ได้: ตั๋วเที่ยวเดียว ฿ 8', 'ผู้สูงอายุ (60 ปีขึ้นไป) ลด 50 %'],
      ['บัตรแรบบิท ใช้ที่นี่ไม่ได้: ตั๋วเที่ยวเดียว ฿ 14'],
    ],
  },
];

describe.each(cases)('$name', ({ profile, language, price, first, again, notes: expected }) => {
  // Runs after the file's own `beforeEach`, so `fake` is already the platform the screen will
  // read.
  beforeEach(async () => {
    fake.keyValue.values.set(fareProfileKey, JSON.stringify(profile));
    await act(() => i18n.changeLanguage(language));
  });

  // The language belongs to the shared i18n instance and outlives a test, so it is put back for
  // whatever runs next.
  afterAll(async () => {
    await act(() => i18n.changeLanguage('en'));
  });

  test('the results show the total for the profile on the row and the cheapest card', async () => {
    render(
      <ResultPage
        navigation={navigation as never}
        route={{ key: 'r', name: 'ResultPage', params: { from, to } }}
      />,
    );
    await settle();
    expect(textOf('route-row-0-price')).toBe(price);
    expect(textOf('card-cheapest-value')).toBe(price);
  });

  // The result page is shown and unmounted first, as a rider passes through it to reach the
  // detail. The journey store is not reset in between, so the detail starts from whatever the
  // results left there.
  test('the detail shows each run priced and the rules that made it', async () => {
    render(
      <ResultPage
        navigation={navigation as never}
        route={{ key: 'r', name: 'ResultPage', params: { from, to } }}
      />,
    );
    await settle();
    screen.unmount();
    render(
      <ResultDetailPage
        navigation={navigation as never}
        route={{ key: 'd', name: 'ResultDetailPage', params: { from, to, option: 0 } }}
      />,
    );
    await settle();
    expect(textOf('summary-price')).toBe(price);
    // The first fare is paid at stop 0 and the second at stop 3, where the trip goes on after the
    // walk.
    expect(textOf('stop-0-fare')).toBe(first);
    expect(textOf('stop-3-pay-again')).toBe(again);
    expect([notes(0), notes(3)]).toEqual(expected);
  });
});

test('a change of profile on an open result list prices it again, and "cheapest" follows', async () => {
  // N24 -> BL11 has two options: 77 and 81 baht for an adult, 77 and 75 for a senior.
  fake.keyValue.values.set(fareProfileKey, JSON.stringify({ medium: 'single_journey', category: 'adult' }));
  await act(() => i18n.changeLanguage('en'));
  render(
    <ResultPage
      navigation={navigation as never}
      route={{
        key: 'r',
        name: 'ResultPage',
        params: { from: { lineId: 'sukhumvit', code: 'N24' }, to: { lineId: 'blue', code: 'BL11' } },
      }}
    />,
  );
  await settle();
  expect([textOf('route-row-0-price'), textOf('route-row-1-price')]).toEqual(['77 baht', '81 baht']);
  expect(textOf('card-cheapest-value')).toBe('77 baht');
  // The page stays mounted: the choice is written to the fake device, then published to the store
  // the page listens to, and that alone has to bring the new prices.
  await act(() => fareProfileActions.chooseCategory('senior'));
  await settle();
  // The rows keep their places although the second is now the cheaper, 75 against 77; only the
  // "cheapest" card moves to it.
  expect([textOf('route-row-0-price'), textOf('route-row-1-price')]).toEqual(['77 baht', '75 baht']);
  expect(textOf('card-cheapest-value')).toBe('75 baht');
});
