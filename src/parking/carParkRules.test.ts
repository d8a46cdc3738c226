import {
  badgeGradients,
  carParkMapAddress,
  detailBox,
  freeSpaceBadge,
  groupDigits,
  mapTitle,
  monthlyLines,
  rateEntries,
} from './carParkRules';
import type { CarParkRecord } from './types';

function carPark(overrides: Partial<CarParkRecord> = {}): CarParkRecord {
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
  ] as const)('%s', (_, overrides, remaining, network, figure, state) => {
    const badge = freeSpaceBadge(carPark({ ...overrides, remaining }), network);
    expect(badge.figure).toBe(figure);
    expect(badge.state).toBe(state);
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
      colors: ['#cacaca', '#c3c3c3', '#bdbdbd', '#b6b6b6', '#b0b0b0'],
      face: 'regular',
      fontSize: 20,
    });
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
    delete (record as Partial<CarParkRecord>).remaining;
    expect(freeSpaceBadge(record, true)).toMatchObject({ figure: 'N/A', state: 'warning' });
    expect(freeSpaceBadge(carPark({ remaining: '0' }), true)).toMatchObject({
      figure: 'N/A',
      state: 'warning',
    });
  });
});

describe('detail box', () => {
  test.each([
    [
      'network false, whatever the rest says',
      { network: false, remaining: 0, full: true, warning: true },
      '#b6b6b6',
      null,
    ],
    ['0 left, not flagged full', { remaining: 0 }, '#e94d6d', ['0', '2,000']],
    ['full with a count keeps its number', { full: true, remaining: 12 }, '#e94d6d', ['12', '2,000']],
    ['no count', { remaining: 'N/A' }, '#ffb800', null],
    ['a warning with 12 left', { warning: true, remaining: 12 }, '#ffb800', ['12', '2,000']],
    ['spaces free, grouped', { remaining: 1234, capacity: 2000 }, '#20cebe', ['1,234', '2,000']],
  ] as const)('%s', (_, overrides, color, count) => {
    const box = detailBox(carPark(overrides as Partial<CarParkRecord>));
    expect(box.color).toBe(color);
    expect(box.count).toEqual(
      count === null ? { kind: 'unknown' } : { kind: 'count', remaining: count[0], capacity: count[1] },
    );
  });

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
    expect(rateEntries(record, 'th').map((entry) => [entry.number, entry.text])).toEqual([
      [1, '20 บาท'],
      [2, '1,500 บาท'],
    ]);
  });

  test('monthly lines in order; none given means no card', () => {
    expect(monthlyLines(carPark(), 'en')).toEqual([]);
    expect(
      monthlyLines(carPark({ description: rate('', ''), contact_info: { en: 'x' } as never }), 'th'),
    ).toEqual([]);
    const record = carPark({
      contact_info: rate('02-000-0000'),
      open_hour: rate('05:00-24:00'),
      description: rate('Level 2'),
    });
    expect(monthlyLines(record, 'en')).toEqual(['Level 2', '05:00-24:00', '02-000-0000']);
  });
});

describe('map page', () => {
  test('a name of 20 units stays whole, one of 21 is cut with "..."', () => {
    expect(mapTitle('a'.repeat(20))).toBe('a'.repeat(20));
    expect(mapTitle('a'.repeat(21))).toBe(`${'a'.repeat(20)}...`);
  });

  test('Thai marks count as units of their own', () => {
    // 21 code units: the vowel and tone marks count.
    const name = 'ลานจอดรถสถานีลาดพร้าว';
    expect(name.length).toBe(21);
    expect(mapTitle(name)).toBe(`${name.slice(0, 20)}...`);
  });

  test('the place address, numbers in their shortest form', () => {
    expect(carParkMapAddress({ latitude: 13.7563, longitude: 100.5018 }, 'https://www.google.co.th')).toBe(
      'https://www.google.co.th/maps/place/13.7563,100.5018/@13.7563,100.5018,17z/data=!4m2!3m1!1s0x30e29c4b5429d6cd:0x49bfeb25cedfdbae?hl=th-TH',
    );
    expect(carParkMapAddress({ latitude: 0, longitude: -0 }, 'https://maps.example/')).toBe(
      'https://maps.example/maps/place/0,0/@0,0,17z/data=!4m2!3m1!1s0x30e29c4b5429d6cd:0x49bfeb25cedfdbae?hl=th-TH',
    );
    expect(carParkMapAddress({ latitude: 13.1, longitude: 100.00000000000001 }, 'https://h')).toContain(
      '/maps/place/13.1,100.00000000000001/@13.1,100.00000000000001,17z',
    );
  });

  test('no usable position gives no address', () => {
    expect(carParkMapAddress({ latitude: NaN, longitude: 100 }, 'https://h')).toBeNull();
    expect(carParkMapAddress({ latitude: '13.7' as never, longitude: 100 }, 'https://h')).toBeNull();
  });
});
