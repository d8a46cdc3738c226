/*
 * Pins the parking rules as pure functions: a record goes in and the state, text, order or address
 * comes out, with no rendering and no request. Most cases start from one valid record with free
 * spaces and override just the members they are about, so a changed result points at those
 * members. Tables hold the edge values where a rule switches, and several tests check that the
 * list badge and the detail box agree on the same record.
 */
import {
  badgeGradients,
  carParkMapAddress,
  detailBox,
  detailBoxColors,
  freeSpaceBadge,
  groupDigits,
  carParkRows,
  cityCentre,
  distanceKm,
  distanceText,
  monthlyLines,
  noFigureNote,
  phoneNumberOf,
  rateEntries,
} from './carParkRules';
import type { CarParkRecord } from './types';
import { contrastRatio, textOnAll } from '@/theme/contrast';

function carPark(overrides: Partial<CarParkRecord> = {}): CarParkRecord {
  // Without overrides this record is in the free state: counter online, no flags, 40 of 2000 left.
  // The overrides are spread last so that they win, and an explicit null for remaining reaches the
  // rules as null.
  return {
    name: { en: 'Lat Phrao', th: 'ลาดพร้าว' },
    remaining: 40,
    full: false,
    warning: false,
    capacity: 2000,
    network: true,
    latitude: 13.806,
    longitude: 100.573,
    ...overrides,
  };
}

describe('free-space badge', () => {
  // Columns are name, record overrides, remaining, the reply's network flag, figure and state. The
  // rows fix the precedence none, full, warning, free. The figure follows the count even under a
  // warning: 250 spaces with a warning give "99+" on amber.
  test.each([
    ['100 spaces', {}, 100, true, '99+', 'free'],
    ['99 spaces', {}, 99, true, '99', 'free'],
    ['1 space', {}, 1, true, '1', 'free'],
    ['0 spaces, not flagged full', {}, 0, true, 'Full', 'full'],
    ['a negative count', {}, -3, true, 'Full', 'full'],
    ['flagged full with spaces left', { full: true }, 40, true, 'Full', 'full'],
    ['no count', {}, 'N/A', true, 'N/A', 'warning'],
    ['a warning with 5 spaces', { warning: true }, 5, true, '5', 'warning'],
    ['a warning and full', { warning: true, full: true }, 5, true, 'Full', 'full'],
    ['a warning and over 99', { warning: true }, 250, true, '99+', 'warning'],
    ['reply network false', {}, 40, false, '-', 'none'],
    ['reply network false, record full', { full: true }, 0, false, '-', 'none'],
    ['reply network absent', { warning: true }, 'N/A', undefined, '-', 'none'],
    ['its own counter offline, a computed count', { network: false }, 250, true, 'N/A', 'none'],
    ['its own counter offline, flagged full', { network: false, full: true }, 0, true, 'N/A', 'none'],
    ['no figure now (closed)', { warning: true }, null, true, 'N/A', 'none'],
  ] as const)('%s', (_, overrides, remaining, network, figure, state) => {
    // The remaining column is spread after the overrides, so it decides the count. A network
    // inside the overrides is the record's own counter, while the second argument is the flag of
    // the whole reply.
    const badge = freeSpaceBadge(carPark({ ...overrides, remaining }), network);
    expect(badge.figure).toBe(figure);
    expect(badge.state).toBe(state);
    // Only "Full" is a translation key; "N/A", the dash and the counts are shown as they stand.
    expect(badge.figureIsKey).toBe(figure === 'Full');
    expect(badge.colors).toEqual(badgeGradients[state]);
  });

  test('ramps and faces per state', () => {
    expect(freeSpaceBadge(carPark({ remaining: 0 }), true)).toMatchObject({
      colors: ['#fa7a95', '#f56c88', '#ef5d7b', '#e94d6d', '#e23c60'],
      face: 'semibold',
      fontSize: 22,
    });
    expect(freeSpaceBadge(carPark(), false)).toMatchObject({
      colors: ['#767676', '#737373', '#707070', '#6d6d6d', '#6a6a6a'],
      face: 'regular',
      fontSize: 20,
    });
    // The face follows the state and not the figure, so "N/A" on amber still uses the figure face,
    // unlike "N/A" on grey.
    expect(freeSpaceBadge(carPark({ remaining: 'N/A' }), true)).toMatchObject({
      colors: ['#ffc700', '#ffc200', '#ffbd00', '#ffb800', '#ffb300'],
      face: 'figure',
      fontSize: 22,
    });
    expect(freeSpaceBadge(carPark(), true)).toMatchObject({
      colors: ['#68e2a5', '#51dcae', '#39d5b7', '#20cebe', '#00c7c3'],
      face: 'figure',
    });
  });

  test('a record without a usable count reads "N/A" on amber rather than a number', () => {
    const record = carPark();
    // A missing count is not null, so it does not read as closed: it falls to "N/A" in the warning
    // state instead of none.
    delete (record as Partial<CarParkRecord>).remaining;
    expect(freeSpaceBadge(record, true)).toMatchObject({ figure: 'N/A', state: 'warning' });
    // A numeric string is not converted; if it were, "0" would turn this badge to "Full".
    expect(freeSpaceBadge(carPark({ remaining: '0' }), true)).toMatchObject({
      figure: 'N/A',
      state: 'warning',
    });
  });
});

describe('ink on the state colours', () => {
  // Any state shows at some hour. White on the light green, amber or pink
  // reads at 1.6:1 to 4.2:1, so only the grey keeps it.
  test.each([
    ['none', '#fff'],
    ['full', '#000'],
    ['warning', '#000'],
    ['free', '#000'],
  ] as const)('%s: %s, readable on every badge stop and on the detail box', (state, ink) => {
    expect(textOnAll(badgeGradients[state])).toBe(ink);
    // The box colour must be one of the ramp's stops, so the contrast loop below covers the detail
    // box as well.
    expect(badgeGradients[state]).toContain(detailBoxColors[state]);
    for (const background of badgeGradients[state]) {
      // 4.5:1 is the WCAG AA minimum for text of normal size.
      expect(contrastRatio(ink, background)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('detail box', () => {
  // A null in the last column stands for an unknown count. Unlike the badge, which replaces the
  // number with "Full", the box keeps 12 of 2,000 for a full car park.
  test.each([
    [
      'network false, whatever the rest says',
      { network: false, remaining: 0, full: true, warning: true },
      '#6d6d6d',
      null,
    ],
    ['0 left, not flagged full', { remaining: 0 }, '#e94d6d', ['0', '2,000']],
    ['full with a count keeps its number', { full: true, remaining: 12 }, '#e94d6d', ['12', '2,000']],
    ['no count', { remaining: 'N/A' }, '#ffb800', null],
    ['no figure now (closed)', { remaining: null, warning: true }, '#6d6d6d', null],
    ['a warning with 12 left', { warning: true, remaining: 12 }, '#ffb800', ['12', '2,000']],
    ['spaces free, grouped', { remaining: 1234, capacity: 2000 }, '#20cebe', ['1,234', '2,000']],
  ] as const)('%s', (_, overrides, color, count) => {
    const box = detailBox(carPark(overrides as Partial<CarParkRecord>));
    expect(box.color).toBe(color);
    expect(box.count).toEqual(
      count === null ? { kind: 'unknown' } : { kind: 'count', remaining: count[0], capacity: count[1] },
    );
  });

  // The sign is set aside before grouping and put back after: -4500 becomes 4500, then "4,500",
  // then "-4,500".
  test.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-4500, '-4,500'],
    [NaN, '-'],
    [undefined, '-'],
  ])('digit grouping of %p', (value, text) => {
    expect(groupDigits(value)).toBe(text);
  });
});

describe('rates and monthly parking', () => {
  // With one argument both languages get the same text; an empty second argument leaves the Thai
  // text not given.
  const rate = (en: string, th = en) => ({ en, th });

  test('entries are numbered over the rates shown', () => {
    const record = carPark({ rate_general_user: rate('20 baht/hour'), rate_monthly: rate('1,500 baht') });
    expect(rateEntries(record, 'en')).toEqual([
      { number: 1, labelKey: 'For non-station customer', text: '20 baht/hour' },
      { number: 2, labelKey: 'For monthly parking customer', text: '1,500 baht' },
    ]);
  });

  test('only the monthly rate: one entry numbered 1', () => {
    expect(rateEntries(carPark({ rate_monthly: rate('1,500') }), 'th')).toEqual([
      { number: 1, labelKey: 'For monthly parking customer', text: '1,500' },
    ]);
  });

  test('all three in their fixed order; an empty text for the language hides an entry', () => {
    const record = carPark({
      rate_mrt_user: rate('15', ''),
      rate_general_user: rate('20', '20 บาท'),
      rate_monthly: rate('1,500', '1,500 บาท'),
    });
    expect(rateEntries(record, 'en').map((entry) => entry.labelKey)).toEqual([
      'For station customer',
      'For non-station customer',
      'For monthly parking customer',
    ]);
    // The station rate has no Thai text, so it is skipped before numbering and the general rate
    // becomes number 1.
    expect(rateEntries(record, 'th').map((entry) => [entry.number, entry.text])).toEqual([
      [1, '20 บาท'],
      [2, '1,500 บาท'],
    ]);
  });

  test('monthly lines in order; none given means no card', () => {
    expect(monthlyLines(carPark(), 'en')).toEqual([]);
    // An empty text and a text lacking the asked language both count as not given, so no line is
    // left.
    expect(
      monthlyLines(carPark({ description: rate('', ''), contact_info: { en: 'x' } as never }), 'th'),
    ).toEqual([]);
    // The members are written in reverse on purpose of the check: the order comes from
    // monthlyLines, not from the record.
    const record = carPark({
      contact_info: rate('02-000-0000'),
      open_hour: rate('05:00-24:00'),
      description: rate('Level 2'),
    });
    expect(monthlyLines(record, 'en')).toEqual(['Level 2', '05:00-24:00', '02-000-0000']);
  });
});

describe('map page', () => {
  test('the place address, numbers in their shortest form', () => {
    expect(carParkMapAddress({ latitude: 13.7563, longitude: 100.5018 }, 'https://www.google.co.th')).toBe(
      'https://www.google.co.th/maps/place/13.7563,100.5018/@13.7563,100.5018,17z/data=!4m2!3m1!1s0x30e29c4b5429d6cd:0x49bfeb25cedfdbae?hl=th-TH',
    );
    // Zero is a real coordinate and not a missing one, negative zero is written as "0", and the
    // host's trailing slash is dropped so the path has no double slash.
    expect(carParkMapAddress({ latitude: 0, longitude: -0 }, 'https://maps.example/')).toBe(
      'https://maps.example/maps/place/0,0/@0,0,17z/data=!4m2!3m1!1s0x30e29c4b5429d6cd:0x49bfeb25cedfdbae?hl=th-TH',
    );
    // This longitude differs from 100 in its last digit, so rounding the number would change the
    // address.
    expect(carParkMapAddress({ latitude: 13.1, longitude: 100.00000000000001 }, 'https://h')).toContain(
      '/maps/place/13.1,100.00000000000001/@13.1,100.00000000000001,17z',
    );
  });

  test('no usable position gives no address', () => {
    expect(carParkMapAddress({ latitude: NaN, longitude: 100 }, 'https://h')).toBeNull();
    // A string is refused rather than parsed, and NaN needs its own check because its type is
    // number.
    expect(carParkMapAddress({ latitude: '13.7' as never, longitude: 100 }, 'https://h')).toBeNull();
  });
});

describe('a record without a figure now', () => {
  // The list takes the reply's flag, the detail the record's own: both agree on such a record.
  test.each([
    ['counter offline', { network: false, remaining: 250 }, 'Counter offline'],
    ['closed at this hour', { remaining: null }, 'No figure now'],
    ['counting', { remaining: 40 }, null],
    ['no counter', { remaining: 'N/A' }, null],
  ] as const)('%s', (_, overrides, note) => {
    const record = carPark(overrides as Partial<CarParkRecord>);
    expect(noFigureNote(record)).toBe(note);
    // Records with no note are in the free or warning state, so the checks for the none state
    // below do not apply to them.
    if (note === null) return;
    expect(freeSpaceBadge(record, true).figure).toBe('N/A');
    expect(detailBox(record)).toMatchObject({ state: 'none', count: { kind: 'unknown' }, noteKey: note });
  });
});

describe('distance and order', () => {
  const siam = cityCentre;
  const at = (name: string, latitude: number, longitude: number) =>
    carPark({ name: { en: name, th: name }, latitude, longitude });

  test('distances on the earth, in kilometres', () => {
    // Siam to Rangsit and Mo Chit, measured on a map.
    expect(distanceKm(siam, { latitude: 13.9574, longitude: 100.6213 })).toBeCloseTo(25.3, 0);
    // Precision 0 accepts a difference below 0.5 km, enough for distances read off a map.
    expect(distanceKm(siam, { latitude: 13.8026, longitude: 100.5536 })).toBeCloseTo(6.7, 0);
    expect(distanceKm(siam, siam)).toBe(0);
  });

  test('nearest first whatever the reply order; no usable position last, in reply order', () => {
    // Rows without a position sort as Infinity. Two of them subtract to NaN, which is falsy, so
    // the comparison falls back to the reply index and "nowhere" stays ahead of "text".
    const rows = carParkRows(
      [
        at('rangsit', 13.9574, 100.6213),
        carPark({ name: { en: 'nowhere', th: 'nowhere' }, latitude: NaN }),
        at('siam', 13.7456, 100.5341),
        carPark({ name: { en: 'text', th: 'text' }, latitude: '13.7' as never }),
        at('chatuchak', 13.8026, 100.5536),
      ],
      siam,
    );
    expect(rows.map((row) => row.record.name.en)).toEqual([
      'siam',
      'chatuchak',
      'rangsit',
      'nowhere',
      'text',
    ]);
    expect(rows[0].km).toBe(0);
    // Infinity is used for sorting only; the row itself keeps null.
    expect(rows[3].km).toBeNull();
  });

  test('the same car parks seen from elsewhere come in another order', () => {
    const records = [at('siam', 13.7456, 100.5341), at('rangsit', 13.9574, 100.6213)];
    const fromRangsit = carParkRows(records, { latitude: 13.95, longitude: 100.62 });
    expect(fromRangsit.map((row) => row.record.name.en)).toEqual(['rangsit', 'siam']);
  });

  // The unit changes where rounding would overflow it: 0.994 km rounds to 990 m, but 0.996 km
  // would give 1000 m and so reads 1.0 km. Very short distances are raised to 10 m, so 0 is never
  // shown.
  test.each([
    [0, 'Distance m', '10'],
    [0.004, 'Distance m', '10'],
    [0.456, 'Distance m', '460'],
    [0.994, 'Distance m', '990'],
    [0.996, 'Distance km', '1.0'],
    [6.74, 'Distance km', '6.7'],
    [99.94, 'Distance km', '99.9'],
    [125.4, 'Distance km', '125'],
  ])('%p km reads %s %s', (km, key, value) => {
    expect(distanceText(km)).toEqual({ key, value });
  });
});

// A match needs at least four characters, starting (after an optional plus) and ending with a
// digit. "1690" just fits and the single digit of "Gate 7" does not. Spaces and hyphens are
// removed, and a leading plus is kept.
test.each([
  ['Car park office: 02 938 1111', '029381111'],
  ['สำนักงานลานจอดรถ โทร 02 938 1111', '029381111'],
  ['Car park office: 1690', '1690'],
  ['Call +66 2 938-1111 any time', '+6629381111'],
  ['Open daily', null],
  ['Gate 7', null],
])('phone number in %p: %p', (text, number) => {
  expect(phoneNumberOf(text)).toBe(number);
});
