/*
 * Checks how addresses become local file names, first one at a time and then as a plan for a whole
 * start-up, where the map, the icons and the data files must not overwrite each other. The
 * expected names fix the order of the rules: plain segment, then the icon's key, then a numbered
 * suffix.
 */
import { dataFileName, fileNameFromAddress, planFileNames, plannedIconName } from './fileNames';

// The segment is cut at the last "/" before decoding, so "..%2F..%2Fsecret" stays one segment and
// its decoded slashes become "_".
test.each([
  ['https://cdn.test/maps/network.png', 'network.png'],
  ['https://cdn.test/maps/network.png?v=3#top', 'network.png'],
  ['https://cdn.test/maps/network%20map.png', 'network_map.png'],
  ['https://cdn.test/maps/..%2F..%2Fsecret', '.._.._secret'],
  ['https://cdn.test/maps/', null],
  ['https://cdn.test/maps/.', null],
  ['https://cdn.test/maps/..', null],
  ['https://cdn.test/maps/%2E%2E', null],
  ['https://cdn.test/maps/..?x=1', null],
  ['', null],
])('%s -> %s', (address, name) => {
  expect(fileNameFromAddress(address)).toBe(name);
});

describe('planFileNames', () => {
  it('keeps plain segments when nothing clashes', () => {
    const plan = planFileNames('https://x/map.png', [{ id: 'bts', image: 'https://x/icons/bts.png' }]);
    expect(plan.map).toBe('map.png');
    expect(plannedIconName(plan, 'bts', 'https://x/icons/bts.png')).toBe('bts.png');
  });

  it('never gives two files of one start-up the same name', () => {
    // The first two icons share a segment, two use data file names, and "odd" has the very name
    // "bts" is given, so it becomes icon_odd_icon_bts_icon.png. The last address has no usable
    // name.
    const icons = [
      { id: 'bts', image: 'https://x/a/icon.png' },
      { id: 'mrt', image: 'https://x/b/icon.png' },
      { id: 'arl', image: 'https://x/c/map.png' },
      { id: 'srt', image: 'https://x/d/stationInfo.json' },
      { id: 'gz', image: 'https://x/g/routeInfo.json.gz' },
      { id: 'odd', image: 'https://x/e/icon_bts_icon.png' },
      { id: 'bad', image: 'https://x/f/' },
    ];
    // The map asks for a data file's name, which is reserved, and so becomes routeInfo~2.json.
    const plan = planFileNames('https://x/routeInfo.json', icons);
    const names = [plan.map, ...icons.map(({ id, image }) => plannedIconName(plan, id, image))];
    const given = names.filter((name): name is string => typeof name === 'string');
    const dataNames = ['stationInfo.json', 'routeInfo.json', 'stationInfo.json.gz', 'routeInfo.json.gz'];
    // A set drops duplicates, so its size equals the sum only when no two names match: 7 given and
    // 4 reserved make 11.
    expect(new Set([...given, ...dataNames]).size).toBe(given.length + dataNames.length);
    expect(plannedIconName(plan, 'bts', 'https://x/a/icon.png')).toBe('icon_bts_icon.png');
    expect(plannedIconName(plan, 'mrt', 'https://x/b/icon.png')).toBe('icon_mrt_icon.png');
    expect(plannedIconName(plan, 'bad', 'https://x/f/')).toBeNull();
  });

  // Only a path ending in ".gz" counts, in either case; a query, a fragment or a bare "gz" segment
  // changes nothing.
  it.each([
    ['https://cdn/files/ab/stationInfo.json.gz', 'stationInfo.json.gz'],
    ['https://cdn/files/ab/stations.JSON.GZ?v=2', 'stationInfo.json.gz'],
    ['https://cdn/files/ab/stationInfo.json', 'stationInfo.json'],
    ['https://cdn/files/ab/stationInfo.json#x.gz', 'stationInfo.json'],
    ['https://cdn/data/gz', 'stationInfo.json'],
    ['', 'stationInfo.json'],
  ])('names the station file from %j as %s', (address, name) => {
    expect(dataFileName('stationInfo.json', address)).toBe(name);
  });

  it('gives a repeated entry of one key the same name', () => {
    const plan = planFileNames('', [
      { id: 'bts', image: 'https://x/a/bts.png' },
      { id: 'bts', image: 'https://x/a/bts.png' },
    ]);
    // Both entries have one owner, so the second is no clash and needs no key or suffix.
    expect(plannedIconName(plan, 'bts', 'https://x/a/bts.png')).toBe('bts.png');
  });
});
