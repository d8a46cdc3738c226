/*
 * Checks two pieces of map geometry on a small sample network: which places a tap finds, and which
 * opening scale and centre show the whole network. The markers and the place index are built once
 * from the same table and shared by the tests. Taps and stations are in map pixels, while reach
 * and reported distances are in screen points, so the scale links every input to its expected
 * result.
 */
import { startPosition } from '@/components/zoomGeometry';
import type { StationTable } from '@/data/types';

import { buildMapMarkers, mapSize, markerSize } from './mapMarkers';
import { openingView } from './mapView';
import { buildPlaces } from './places';
import { markerCentre, stationsNear } from './stationsNear';

const name = (en: string, th: string) => ({ en, th });
const link = (lineId: string, code: string) => ({ lineId, code });
/** A record drawn with its centre at (x, y), as the map picture has it. */
const at = (code: string, en: string, x: number, y: number, links: object[] = []) => ({
  code,
  name: name(en, en),
  coor: { x: x - markerSize / 2, y: y - markerSize / 2 },
  links,
});

// Centres as the sample network's map puts them.
const table = {
  sukhumvit: {
    name: name('Sukhumvit', 'Sukhumvit'),
    platform: 'BTS',
    color: '#7FBF3A',
    stations: {
      N21: at('N21', 'Bhumibol Adulyadej Hospital', 1269, 247),
      N20: at('N20', 'Saphan Mai', 1254, 283),
      N8: at('N8', 'Mo Chit', 1009, 670, [link('blue', 'BL13')]),
      CEN: at('CEN', 'Siam', 857, 1087),
    },
  },
  silom: {
    name: name('Silom', 'Silom'),
    platform: 'BTS',
    color: '#00806A',
    stations: {
      CEN: at('CEN', 'Siam', 857, 1087),
      S12: at('S12', 'Bang Wa', 349, 1263, [link('blue', 'BL34')]),
    },
  },
  blue: {
    name: name('Blue', 'Blue'),
    platform: 'MRT',
    color: '#1E4F9A',
    stations: {
      BL13: at('BL13', 'Chatuchak Park', 990, 648, [link('sukhumvit', 'N8')]),
      BL34: at('BL34', 'Bang Wa', 319, 1262, [link('silom', 'S12')]),
      BL38: at('BL38', 'Lak Song', 131, 1296),
    },
  },
  arl: {
    name: name('Airport Rail Link', 'Airport Rail Link'),
    platform: 'ARL',
    color: '#C0272D',
    stations: {
      A1: at('A1', 'Suvarnabhumi', 1869, 1313),
      A8: at('A8', 'Phaya Thai', 840, 70),
      A9: at('A9', 'Far South', 1000, 1930),
    },
  },
} as unknown as StationTable;
const markers = buildMapMarkers(table);
/**
 * A link between two records does not by itself make them one place: S12 and BL34 are merged,
 * while N8 and BL13 link to each other and stay apart.
 */
const places = buildPlaces(table);
/** The scale that shows the whole sample network on a 390-point-wide phone. */
const opening = 0.2;

/**
 * Reduces the entries to marker keys and whole points for easy comparison. The default index
 * applies only when the argument is undefined, so an explicit null really runs without one.
 */
const found = (point: { x: number; y: number }, scale: number, index = places) =>
  stationsNear(markers, point, scale, index).map((entry) => ({
    key: entry.marker.key,
    records: entry.records.map((marker) => marker.key),
    points: Math.round(entry.distance),
  }));

describe('stationsNear', () => {
  // The reach in map pixels is 22 / scale: 110 at the opening scale, about 14.7 at 1.5. The tap at
  // (1265, 255) lies about 8.9 pixels from N21 and 30.1 from N20, so the opening scale finds both,
  // at 1.8 and 6.0 points, while zooming in leaves only N21, at 13.4 points.
  it.each([
    [
      // The case: beside the hospital's label, not Saphan Mai first.
      'a tap beside Bhumibol Adulyadej Hospital, at the opening scale, finds it first and Saphan Mai too',
      { x: 1265, y: 255 },
      opening,
      [
        { key: 'sukhumvit_N21', records: ['sukhumvit_N21'], points: 2 },
        { key: 'sukhumvit_N20', records: ['sukhumvit_N20'], points: 6 },
      ],
    ],
    [
      'the same tap zoomed in finds the hospital alone',
      { x: 1265, y: 255 },
      1.5,
      [{ key: 'sukhumvit_N21', records: ['sukhumvit_N21'], points: 13 }],
    ],
    ['a tap 30 points from every station finds none', { x: 1254 + 150, y: 283 }, opening, []],
    [
      'Mo Chit and Chatuchak Park are two places, nearest first',
      { x: 995, y: 655 },
      opening,
      [
        { key: 'blue_BL13', records: ['blue_BL13'], points: 2 },
        { key: 'sukhumvit_N8', records: ['sukhumvit_N8'], points: 4 },
      ],
    ],
    [
      'Bang Wa is one entry under its nearer record, with the other record after it',
      { x: 340, y: 1262 },
      opening,
      [{ key: 'silom_S12', records: ['silom_S12', 'blue_BL34'], points: 2 }],
    ],
    [
      'Siam on two lines at one spot is one entry under the first line in the file',
      { x: 857, y: 1087 },
      opening,
      [{ key: 'sukhumvit_CEN', records: ['sukhumvit_CEN', 'silom_CEN'], points: 0 }],
    ],
  ])('%s', (_, point, scale, expected) => {
    // For Bang Wa, S12 is about 9 pixels away and BL34 21, so S12 heads the shared entry. Both
    // Siam records are at distance 0, and the tie falls to marker order, which puts sukhumvit
    // first.
    expect(found(point, scale)).toEqual(expected);
  });

  it('takes a station exactly 22 points away and not one a little farther', () => {
    const centre = markerCentre(markers.find((marker) => marker.key === 'arl_A1')!);
    // 22 / 0.2 is 110 map pixels, exactly the reach, and the limit is inclusive. The next check
    // taps 112.5 pixels away and misses.
    expect(found({ x: centre.x + 22 / opening, y: centre.y }, opening)).toHaveLength(1);
    expect(found({ x: centre.x + 22.5 / opening, y: centre.y }, opening)).toEqual([]);
  });

  it('without a place index every record is its own entry', () => {
    // Without the index, each record is keyed by its own line and code, so the two Bang Wa records
    // no longer merge.
    expect(found({ x: 340, y: 1262 }, opening, null as never).map((entry) => entry.key)).toEqual([
      'silom_S12',
      'blue_BL34',
    ]);
  });

  it.each([
    ['a zero scale', { x: 857, y: 1087 }, 0],
    ['a scale that is no number', { x: 857, y: 1087 }, Number.NaN],
    ['a point that is no number', { x: Number.NaN, y: 1087 }, opening],
    ['an endless scale', { x: 857, y: 1087 }, Infinity],
  ])('finds nothing for %s', (_, point, scale) => {
    // Unchecked, a zero scale would give an endless reach and match every station. An endless
    // scale would shrink the reach to 0, yet still match Siam, because this tap is exactly on its
    // centre.
    expect(found(point, scale)).toEqual([]);
  });
});

describe('openingView', () => {
  const phone = { width: 390, height: 594 };

  it('fits every marker of the network in a phone-sized map with the margin to spare', () => {
    // Height would allow (594 - 24) / 1886, about 0.302, but width allows only about 0.207, and
    // the smaller scale has to win for everything to fit.
    const view = openingView(markers, phone)!;
    // The network is 1764 pixels wide with its markers: the width decides.
    expect(view.scale).toBeCloseTo((390 - 24) / 1764, 6);
    const frame = { contentWidth: mapSize, contentHeight: mapSize, viewportWidth: 390, viewportHeight: 594 };
    // The corner is where the scaled picture's top left lands in the viewport, so adding a
    // marker's scaled position gives its place on screen.
    const corner = startPosition(frame, view.scale, view.centre);
    for (const marker of markers) {
      const left = corner.x + marker.x * view.scale;
      const top = corner.y + marker.y * view.scale;
      const size = markerSize * view.scale;
      // The key is part of the comparison so that a failure names the marker that sticks out.
      expect([marker.key, left >= 0, top >= 0, left + size <= 390, top + size <= 594]).toEqual([
        marker.key,
        true,
        true,
        true,
        true,
      ]);
    }
  });

  it('lets the height decide in a wide viewport', () => {
    // With a margin of 0, the width would allow 2000 / 1764, about 1.13, and the height only about
    // 0.265.
    expect(openingView(markers, { width: 2000, height: 500 }, 0)!.scale).toBeCloseTo(500 / 1886, 6);
  });

  // A width of 20 is less than the 24 points the margins take, so no positive scale could fit.
  it.each([
    ['no markers', [], phone],
    ['a viewport not yet measured', markers, { width: 0, height: 0 }],
    ['a viewport smaller than its margins', markers, { width: 20, height: 594 }],
  ])('is null for %s', (_, some, viewport) => {
    expect(openingView(some, viewport)).toBeNull();
  });
});
