/*
 * Exercises the conversion of a station table into map markers and the choice of a fallback image
 * address from a manifest. Both take loosely shaped data, so the cases mix usable entries with
 * malformed ones and expect the latter to be dropped or answered with null, not to throw.
 */
import type { StationTable } from '@/data/types';

import { buildMapMarkers, fallbackMapAddress } from './mapMarkers';

describe('buildMapMarkers', () => {
  it('gives one marker per record with a position, line by line, shared stations once per line', () => {
    // N1 has no `coor`, N2 has a text `x`, and the last line has no `stations`; the cast lets
    // these shapes past the type check.
    const table = {
      green: {
        name: { en: 'g', th: 'g' },
        platform: 'BTS',
        color: '#0f0',
        stations: {
          CEN: { code: 'CEN', name: { en: 'c', th: 'c' }, coor: { x: 10, y: 20 } },
          N1: { code: 'N1', name: { en: 'n', th: 'n' } },
          N2: { code: 'N2', name: { en: 'n', th: 'n' }, coor: { x: '5', y: 5 } },
        },
      },
      blue: {
        name: { en: 'b', th: 'b' },
        platform: 'MRT',
        color: '#00f',
        stations: { CEN: { code: 'CEN', name: { en: 'c', th: 'c' }, coor: { x: 12, y: 22 } } },
      },
      broken: { name: { en: 'x', th: 'x' }, platform: 'X', color: '#000' },
    } as unknown as StationTable;
    const markers = buildMapMarkers(table);
    // CEN appears twice because the key joins line and station, and each marker keeps its own
    // line's coordinates.
    expect(markers.map((marker) => [marker.key, marker.x, marker.y, marker.line.platform])).toEqual([
      ['green_CEN', 10, 20, 'BTS'],
      ['blue_CEN', 12, 22, 'MRT'],
    ]);
    expect(buildMapMarkers({})).toEqual([]);
  });
});

describe('fallbackMapAddress', () => {
  it.each([
    ['the manifest in use', { map_version: 'https://cdn.example/map.jpg' }, 'https://cdn.example/map.jpg'],
    ['no manifest', null, null],
    ['a manifest without the member', { route_url: 'x' }, null],
    ['an address that is not a web address', { map_version: 'javascript:alert(1)' }, null],
    ['a map address that is no text', { map_version: 7 }, null],
    ['a list', [1], null],
  ])('%s', (_, manifest, expected) => {
    // The pattern demands http or https at the start, so other schemes give null even when the
    // member is a string.
    expect(fallbackMapAddress(manifest)).toBe(expected);
  });
});
