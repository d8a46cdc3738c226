/*
 * Checks the version code and the data date as plain function calls on literal manifests, with
 * nothing rendered. The date cases go through releaseFixture, because dataDate weighs the manifest
 * against the release's own fetchedAt.
 */
import { releaseFixture } from '@/data/testing/releaseFixture';

import { dataDate, versionCode } from './versionLine';

const app = { versionName: '1.4.0', buildNumber: '27' };

// The extra station_url must leave no trace in the text, and 12 and '12' must read the same.
test('the figures as the example writes them, from numbers or texts', () => {
  const manifest = { station_version: 12, route_version: 9, station_url: 'x' };
  expect(versionCode(app, manifest)).toBe('1.4.0 b.27 (s.12 r.9)');
  expect(versionCode(app, { station_version: '12', route_version: '9' })).toBe('1.4.0 b.27 (s.12 r.9)');
});

// Jest hands [1, 2] over whole, as one manifest, because not every row of the table is an array.
test.each([null, undefined, '', [1, 2], 42])('no manifest in use (%p): no figures', (manifest) => {
  expect(versionCode(app, manifest)).toBe('');
});

// An empty object still counts as a manifest in use, so it gives dashes where null gives ''.
test('missing values read "-" and the figures keep their shape', () => {
  expect(versionCode(app, { route_version: 9 })).toBe('1.4.0 b.27 (s.- r.9)');
  expect(versionCode({ versionName: null, buildNumber: null }, {})).toBe('- b.- (s.- r.-)');
});

describe('the date of the data in use', () => {
  // 2026-11-30 20:00 UTC is already 1 December in Bangkok.
  const published = { published_at: '2026-11-30T20:00:00.000Z' };

  // In Thai the year is the Buddhist one, 2026 + 543 = 2569. 'soon' parses to an invalid date, so
  // that case falls through to fetchedAt.
  test.each([
    ['published, in English', published, '2026-12-20T01:00:00.000Z', 'en', 'Data published', '1 Dec 2026'],
    ['published, in Thai (Buddhist year)', published, '', 'th', 'Data published', '1 ธ.ค. 2569'],
    [
      'no publication date: when it was fetched',
      {},
      '2026-12-20T01:00:00.000Z',
      'en',
      'Data fetched',
      '20 Dec 2026',
    ],
    [
      'a publication date that is no date',
      { published_at: 'soon' },
      '2026-12-20T01:00:00.000Z',
      'en',
      'Data fetched',
      '20 Dec 2026',
    ],
  ] as const)('%s', (_, manifest, fetchedAt, language, key, date) => {
    expect(dataDate(releaseFixture({ manifest, fetchedAt }), language)).toEqual({ key, date });
  });

  // The first call stops at the missing release, the second only after both texts have failed to
  // give a date.
  test('nothing known gives no line', () => {
    expect(dataDate(null, 'en')).toBeNull();
    expect(dataDate(releaseFixture({ manifest: {}, fetchedAt: '' }), 'th')).toBeNull();
  });
});
