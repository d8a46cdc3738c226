/*
 * Tests the great-circle distance and the nearest-station search built on it. A helper makes
 * minimal lines from code and location pairs, and the searches start from one fixed position, so
 * the expected winner follows from small latitude offsets. The order of lines and stations in the
 * literals matters, since it settles ties.
 */
import type { GeoPoint, LineInfo, StationRecord, StationTable } from '@/data/types';

import { earthRadius, findNearestStation, haversineDistance } from './nearestStation';

function line(platform: string, stations: [string, GeoPoint | undefined][]): LineInfo {
  const records: Record<string, StationRecord> = {};
  for (const [code, location] of stations) records[code] = { code, name: { en: code, th: code }, location };
  // The colour is derived from the platform, which lets a test tell from the returned line
  // reference which line was picked.
  return { name: { en: platform, th: platform }, platform, color: `#${platform}`, stations: records };
}

describe('haversineDistance', () => {
  it('gives known distances', () => {
    // One degree of longitude on the equator, and a quarter meridian (pole to equator).
    expect(haversineDistance(0, 0, 0, 1)).toBeCloseTo(111195, -1);
    // A quarter of a great circle is π/2 times the radius, so this holds for whatever value
    // `earthRadius` has.
    expect(haversineDistance(0, 0, 90, 0)).toBeCloseTo((Math.PI / 2) * earthRadius, 3);
    expect(haversineDistance(13.75, 100.5, 13.76, 100.5)).toBeCloseTo(
      haversineDistance(13.76, 100.5, 13.75, 100.5),
      9,
    );
    expect(haversineDistance(13.75, 100.5, 13.75, 100.5)).toBe(0);
  });
});

describe('findNearestStation', () => {
  const here = { latitude: 13.75, longitude: 100.5 };

  it('picks the nearest station with its own line reference, skipping stations without a position', () => {
    const table: StationTable = {
      a: line('AAA', [
        ['A1', { lat: 13.8, lng: 100.5 }],
        ['A2', undefined],
      ]),
      b: line('BBB', [['B1', { lat: 13.751, lng: 100.5 }]]),
    };
    const nearest = findNearestStation(table, here);
    expect(nearest?.station.code).toBe('B1');
    expect(nearest?.line).toEqual({ id: 'b', color: '#BBB', platform: 'BBB' });
    // B1 lies 0.001 degrees of latitude away, and a degree is about 111195 m, hence roughly 111 m;
    // A1 at 0.05 degrees is some 5.6 km off.
    expect(nearest?.distance).toBeCloseTo(111, 0);
  });

  it('gives a tie to the station met first, in line order and then station order', () => {
    // Same latitude offset north and south: equal distances.
    const north = { lat: 13.76, lng: 100.5 };
    const south = { lat: 13.74, lng: 100.5 };
    expect(
      findNearestStation({ a: line('A', [['A1', north]]), b: line('B', [['B1', south]]) }, here)?.station
        .code,
    ).toBe('A1');
    // South now comes first and still wins, so the order met decides and not the direction.
    expect(
      findNearestStation(
        {
          a: line('A', [
            ['A1', south],
            ['A2', north],
          ]),
        },
        here,
      )?.station.code,
    ).toBe('A1');
  });

  it('finds nothing beyond 9999999 metres, for an empty table, or for an unusable position', () => {
    // The far side of the earth is about 20000 km away.
    const antipode = { latitude: -13.75, longitude: -79.5 };
    const table = { a: line('A', [['A1', { lat: 13.75, lng: 100.5 }]]) };
    // The search starts with the limit as its best distance, and a station must be strictly nearer
    // to replace it; at 20000 km this one never does.
    expect(findNearestStation(table, antipode)).toBeNull();
    expect(findNearestStation({}, here)).toBeNull();
    expect(findNearestStation(table, { latitude: Number.NaN, longitude: 100.5 })).toBeNull();
    // The latitude is text, so the record is skipped although its numbers match the search
    // position exactly.
    const broken = {
      a: { ...line('A', []), stations: { A1: { code: 'A1', location: { lat: '13.75', lng: 100.5 } } } },
    };
    expect(findNearestStation(broken as unknown as StationTable, here)).toBeNull();
  });
});
