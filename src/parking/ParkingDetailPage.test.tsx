/*
 * Renders the car park detail and map pages against the real store, with a fake platform where
 * calls must be seen, and checks what a rider would find there. Most tests put a record into the
 * store through keyOf, render a page with the key that comes back and read the screen by testID or
 * text. The first tests cover the free-space box, rates, contact and header button; the later ones
 * cover how a key leads to a record, including keys that match nothing and a store that is still
 * empty. The store, the language and the navigation mock are shared, so they are put back before
 * each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { ShownEntryKey } from '@/data/shownList';
import { i18n } from '@/i18n/i18n';
import { createFakePlatform } from '@/platform/fakes';
import { setPlatform } from '@/platform/registry';

import ParkingDetailPage from './ParkingDetailPage';
import ParkingGoogleMapPage from './ParkingGoogleMapPage';
import type { CarParkRecord } from './types';
import { carParkActions, useCarParkStore } from './useCarParkStore';

// Jest hoists this above the imports, so the pages load with a web view that draws nothing instead
// of the native one.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

/**
 * The base record has spaces free and its counter online. It has no id, rates or contact, so a
 * test that depends on one of those must pass it in.
 */
function carPark(overrides: Partial<CarParkRecord> = {}): CarParkRecord {
  return {
    name: { en: 'Lat Phrao car park', th: 'ลานจอดรถลาดพร้าว' },
    remaining: 1234,
    full: false,
    warning: false,
    capacity: 2000,
    network: true,
    latitude: 13.806,
    longitude: 100.573,
    ...overrides,
  };
}

/**
 * One object serves all tests; its recorded calls are cleared before each, which lets a test read
 * the first call as its own.
 */
const navigation = { push: jest.fn(), setOptions: jest.fn() };

/** The list page's part: the record goes into the store, the page gets its key. */
function keyOf(item: CarParkRecord, list: CarParkRecord[] = [item]): ShownEntryKey {
  let key: ShownEntryKey | null = null;
  // Asking for a key also changes the store, and a mounted page may render again because of it,
  // hence act.
  act(() => {
    key = carParkActions.keyFor(list, item);
  });
  // The key is assigned inside the callback, so this check both narrows its type and stops a test
  // whose record got no key.
  if (!key) throw new Error('the list does not hold the record');
  return key;
}

function renderDetail(item: CarParkRecord) {
  renderKey(keyOf(item));
}

/**
 * The params are of unknown type so that tests can also pass malformed keys or none at all.
 */
function renderKey(params: unknown) {
  render(<ParkingDetailPage navigation={navigation as never} route={{ params } as never} />);
}

function boxColour(): unknown {
  // The style is a flat array here; merging it left to right lets a later backgroundColor win, as
  // it does on screen.
  const style = screen.getByTestId('parking-box').props.style as Record<string, unknown>[];
  return Object.assign({}, ...style).backgroundColor;
}

function countInk(): unknown {
  return StyleSheet.flatten(screen.getByTestId('parking-count').props.style).color;
}

function countText(): string {
  const node = screen.getByTestId('parking-count');
  // The count may be split over nested elements, so the texts are gathered depth first and joined
  // without separators. A null or undefined child adds nothing, which lets a test compare the
  // whole line, such as "12 / 2,000 Car(s)", as one string.
  const flatten = (children: unknown): string =>
    Array.isArray(children)
      ? children.map(flatten).join('')
      : typeof children === 'object' && children !== null
        ? flatten((children as { props: { children: unknown } }).props.children)
        : String(children ?? '');
  return flatten(node.props.children);
}

beforeEach(async () => {
  jest.clearAllMocks();
  // Emptying the store keeps a record shown by one test from answering a key in the next. The
  // language goes back to English because several tests leave it in Thai.
  carParkActions.reset();
  await act(() => i18n.changeLanguage('en'));
});

// Each row changes only the fields it names; the rest come from the base record. The first row
// sets every flag at once to show that an offline counter outranks full and warning. A missing
// count shares its colour with a warning but gives no figure, and the last row is the base record
// untouched.
test.each([
  [
    'network false, whatever the rest says',
    { network: false, remaining: 0, full: true, warning: true },
    '#6d6d6d',
    '#fff',
    'N/A',
  ],
  ['0 left, not flagged full', { remaining: 0 }, '#e94d6d', '#000', '0 / 2,000 Car(s)'],
  ['no count', { remaining: 'N/A' }, '#ffb800', '#000', 'N/A'],
  ['a warning with 12 left', { remaining: 12, warning: true }, '#ffb800', '#000', '12 / 2,000 Car(s)'],
  ['spaces free', {}, '#20cebe', '#000', '1,234 / 2,000 Car(s)'],
] as const)('free-space box: %s', (_, overrides, colour, ink, count) => {
  renderDetail(carPark(overrides as Partial<CarParkRecord>));
  expect(boxColour()).toBe(colour);
  expect(countInk()).toBe(ink);
  expect(countText()).toBe(count);
});

// The record has no rate_mrt_user, so the general rate takes number 1 and the monthly rate number
// 2, with no gap. The monthly rate's empty Thai text does not matter in English. A monthly rate in
// this list does not by itself bring up the monthly card.
test('rates are numbered over the entries shown; no monthly card without its texts', () => {
  renderDetail(
    carPark({
      rate_general_user: { en: '20 baht/hr', th: '20 บาท/ชม.' },
      rate_monthly: { en: '1,500/month', th: '' },
    }),
  );
  expect(within(screen.getByTestId('parking-rate-1')).getByText('1. For non-station customer')).toBeTruthy();
  expect(within(screen.getByTestId('parking-rate-1')).getByText('20 baht/hr')).toBeTruthy();
  expect(
    within(screen.getByTestId('parking-rate-2')).getByText('2. For monthly parking customer'),
  ).toBeTruthy();
  expect(screen.queryByTestId('parking-rate-3')).toBeNull();
  expect(screen.getByText('Parking Rate')).toBeTruthy();
  expect(screen.queryByTestId('parking-monthly')).toBeNull();
});

// The English "15" must not stand in for the empty Thai text. That entry drops out, so the monthly
// rate becomes number 1 and there is no second entry. With open_hour given as well, the monthly
// card appears.
test('in Thai an empty text hides its entry and the numbering closes up; the monthly card lists what is given', async () => {
  await act(() => i18n.changeLanguage('th'));
  renderDetail(
    carPark({
      rate_mrt_user: { en: '15', th: '' },
      rate_monthly: { en: '1,500', th: '1,500 บาท' },
      open_hour: { en: '05:00-24:00', th: '05.00-24.00 น.' },
    }),
  );
  expect(within(screen.getByTestId('parking-rate-1')).getByText('1. ผู้ใช้บริการจอดรถรายเดือน')).toBeTruthy();
  expect(screen.queryByTestId('parking-rate-2')).toBeNull();
  const monthly = screen.getByTestId('parking-monthly');
  expect(within(monthly).getByText('การให้บริการจอดรถรายเดือน')).toBeTruthy();
  expect(within(monthly).getByText('05.00-24.00 น.')).toBeTruthy();
  expect(countText()).toBe('1,234 / 2,000 คัน');
});

test('the header map button opens the map with the same key', () => {
  const key = keyOf(carPark({ id: 'cp-lat-phrao' }));
  renderKey(key);
  // The navigation is a mock, so no header is drawn. The button is taken from the options the page
  // set and rendered by itself; from then on screen refers to that render.
  const options = navigation.setOptions.mock.calls[0][0] as { headerRight: () => ReactElement };
  render(options.headerRight());
  fireEvent.press(screen.getByTestId('parking-map-button'));
  expect(navigation.push).toHaveBeenCalledWith('ParkingGoogleMapPage', { id: 'cp-lat-phrao' });
  expect(screen.getByTestId('parking-map-button').props.accessibilityLabel).toBe('Map');
});

test('its own counter offline: "N/A" and why, as in the list, whatever count came with it', async () => {
  // The count of 250 is there to prove that a figure sent along with an offline counter is not
  // shown.
  renderDetail(carPark({ network: false, remaining: 250 }));
  expect(countText()).toBe('N/A');
  expect(screen.getByTestId('parking-note').props.children).toBe('Counter offline');
  // The page stays mounted, so this checks that the note follows a language change without being
  // opened again.
  await act(() => i18n.changeLanguage('th'));
  expect(screen.getByTestId('parking-note').props.children).toBe('ระบบนับออฟไลน์');
});

test('the contact line calls its number; a contact without a number stays plain text', () => {
  const fake = createFakePlatform();
  // The fake has to be in place before the press, since it records the addresses the page asks to
  // open.
  setPlatform(fake);
  renderDetail(carPark({ contact_info: { en: 'Car park office: 02 938 1111', th: 'โทร 02 938 1111' } }));
  const phone = screen.getByTestId('parking-phone');
  expect(phone.props.accessibilityRole).toBe('link');
  expect(phone.props.accessibilityLabel).toBe('Call Car park office: 02 938 1111');
  expect(within(phone).getByText('Car park office: 02 938 1111')).toBeTruthy();
  fireEvent.press(phone);
  // The link keeps the digits alone: the words before the number and the spaces within it are
  // gone, while the visible text and the label keep both.
  expect(fake.appControl.opened).toEqual(['tel:029381111']);

  screen.unmount();
  renderDetail(carPark({ contact_info: { en: 'Ask at the gate', th: 'สอบถามที่ประตู' } }));
  expect(screen.queryByTestId('parking-phone')).toBeNull();
  expect(screen.getByText('Ask at the gate')).toBeTruthy();
});

describe('opened by key', () => {
  // Put first in the lists below, so the record under test sits at index 1 and a lookup that just
  // took the first entry would show the wrong name.
  const moChit = carPark({ id: 'cp-mo-chit', name: { en: 'Mo Chit car park', th: 'ลานจอดรถหมอชิต' } });

  // A text id found once in the list becomes the key; otherwise the key is the list's own name
  // plus the index. That name is made at run time, so any string is accepted. The "__proto__" and
  // "constructor" rows matter because a lookup in a plain object could hit inherited members under
  // those names.
  test.each([
    ['its own id', carPark({ id: 'cp-lat-phrao' }), { id: 'cp-lat-phrao' }],
    ['the id "__proto__", an ordinary key', carPark({ id: '__proto__' }), { id: '__proto__' }],
    ['the id "constructor", an ordinary key', carPark({ id: 'constructor' }), { id: 'constructor' }],
    ['no id: its place in the list', carPark(), { list: expect.any(String), index: 1 }],
    ['an id that is not text: its place', carPark({ id: 7 }), { list: expect.any(String), index: 1 }],
  ])('the detail shows the record the store holds under %s', (_, item, expected) => {
    const key = keyOf(item, [moChit, item]);
    expect(key).toEqual(expected);
    renderKey(key);
    expect(screen.getByText('Lat Phrao car park')).toBeTruthy();
    expect(screen.queryByTestId('parking-missing')).toBeNull();
  });

  test('two records sharing an id are told apart by their places', () => {
    const first = carPark({ id: 'twin', name: { en: 'First twin', th: 'แฝดแรก' } });
    const second = carPark({ id: 'twin', name: { en: 'Second twin', th: 'แฝดสอง' } });
    // Both records carry the id "twin", so an id key would be ambiguous. The key falls back to
    // index 1, and the page must show the second name.
    const key = keyOf(second, [first, second]);
    expect(key).toEqual({ list: expect.any(String), index: 1 });
    renderKey(key);
    expect(screen.getByText('Second twin')).toBeTruthy();
  });

  test('a refresh that drops the record keeps it on screen; one that changes it shows the new figures', () => {
    renderKey(keyOf(carPark({ id: 'cp-lat-phrao' })));
    expect(countText()).toBe('1,234 / 2,000 Car(s)');
    act(() => {
      carParkActions.show([carPark({ id: 'cp-lat-phrao', remaining: 12 })]);
    });
    expect(countText()).toBe('12 / 2,000 Car(s)');
    // The new list lacks the record, and the page must still read 12, not 1,234: it keeps the
    // version last seen, not the one it was opened with.
    act(() => {
      carParkActions.show([moChit]);
    });
    expect(countText()).toBe('12 / 2,000 Car(s)');
  });

  // The store holds Mo Chit (by id) and, in an older list, a car park without an id.
  const shownKey = () => keyOf(moChit, [moChit]) as { id: string };
  // The rows are functions because the current list's name exists only once the list has been
  // shown. That list holds Mo Chit alone, so index 1 is just past its end.
  test.each<[string, (older: ShownEntryKey) => unknown]>([
    ['an id the list lacks', () => ({ id: 'cp-gone' })],
    ['"__proto__"', () => ({ id: '__proto__' })],
    ['"constructor"', () => ({ id: 'constructor' })],
    ['"toString"', () => ({ id: 'toString' })],
    ['a place in an older list', (older) => older],
    ['a place past the end', () => ({ list: useCarParkStore.getState().key, index: 1 })],
    ['a place that is not a whole number', () => ({ list: useCarParkStore.getState().key, index: 0.5 })],
    ['no key at all', () => undefined],
  ])('%s: "not found" in the chosen language, and no request', async (_, paramsFor) => {
    const fake = createFakePlatform();
    setPlatform(fake);
    const lone = carPark();
    // Order matters: the lone record's list is shown first and then replaced by Mo Chit's, which
    // makes this key point into an older list by the time it is used.
    const older = keyOf(lone, [lone]);
    shownKey();
    renderKey(paramsFor(older));
    expect(within(screen.getByTestId('parking-missing')).getByText('Car park not found')).toBeTruthy();
    expect(screen.queryByTestId('parking-box')).toBeNull();
    // With no record the page sets neither a title nor a map button.
    expect(navigation.setOptions).not.toHaveBeenCalled();
    await act(() => i18n.changeLanguage('th'));
    expect(screen.getByText('ไม่พบลานจอดรถนี้')).toBeTruthy();
    // The store already holds a list, so an unmatched key is answered from it without asking the
    // service.
    expect(fake.http.requests).toEqual([]);
  });

  describe('after a reload, with the store empty', () => {
    // Two car parks come back, so the right one has to be found by its id and not by being alone.
    // Nothing calls keyOf here, which leaves the store empty as the reset left it.
    const reply = { body: JSON.stringify({ network: true, data: [moChit, carPark({ id: 'cp-other' })] }) };

    test('an id: the detail asks for the list from the centre, no position needed, and shows the car park', async () => {
      const fake = createFakePlatform();
      setPlatform(fake);
      fake.http.handler = () => reply;
      renderKey({ id: 'cp-mo-chit' });
      // Checked straight after the render, before the reply can arrive; the name is then awaited.
      expect(screen.getByTestId('parking-entry-loading')).toBeTruthy();
      expect(await screen.findByText('Mo Chit car park')).toBeTruthy();
      expect(fake.http.requests).toHaveLength(1);
      expect(fake.http.requests[0]?.url).toContain('/api/v1/parking/info?lat=13.7');
      // The sum is zero only if neither a position nor the permission for one was asked for.
      expect(fake.location.positionRequests + fake.location.permissionRequests).toBe(0);
      screen.unmount();
      // The map page opened from it finds the list in the store.
      render(
        <ParkingGoogleMapPage
          navigation={navigation as never}
          route={{ params: { id: 'cp-mo-chit' } } as never}
        />,
      );
      expect(screen.getByTestId('parking-open-maps')).toBeTruthy();
      // Still one request in total, so the second page did not load the list again.
      expect(fake.http.requests).toHaveLength(1);
    });

    test('a key from an earlier run: the map page says "not found" once the list is in', async () => {
      const fake = createFakePlatform();
      setPlatform(fake);
      fake.http.handler = () => reply;
      render(
        <ParkingGoogleMapPage
          navigation={navigation as never}
          route={{ params: { list: 'old-1', index: 0 } } as never}
        />,
      );
      expect(await screen.findByTestId('parking-missing')).toBeTruthy();
      expect(screen.queryByTestId('parking-open-maps')).toBeNull();
    });

    test('a failed load offers a retry', async () => {
      const fake = createFakePlatform();
      setPlatform(fake);
      fake.http.handler = () => {
        throw new Error('connection refused');
      };
      renderKey({ id: 'cp-mo-chit' });
      expect(await screen.findByTestId('parking-entry-failed')).toBeTruthy();
      // A failed load must not read as "not found", since nothing is known yet about whether the
      // car park exists.
      expect(screen.queryByTestId('parking-missing')).toBeNull();
    });
  });

  test('the map page opened by key shows the record the store holds', () => {
    // shownKey fills the store while the arguments are evaluated, so the list is there before the
    // page first renders.
    render(<ParkingGoogleMapPage navigation={navigation as never} route={{ params: shownKey() } as never} />);
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Mo Chit car park' });
    expect(screen.getByTestId('parking-open-maps')).toBeTruthy();
  });
});
