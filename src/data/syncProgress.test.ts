import { trackDownloads } from './syncStaging';

// The splash over downloads side by side: one share of all bytes, under the
// message of the earliest-started data file still arriving.

function tracked() {
  const lines: string[] = [];
  const progress: number[] = [];
  const tracker = trackDownloads({
    splash: { setProgress: (value) => progress.push(value) },
    say: (step, figure = '') => lines.push(`${step} ${figure}`),
  });
  return { tracker, lines, progress };
}

const at = (bytesWritten: number, bytesExpected: number) => ({ bytesWritten, bytesExpected });

describe('downloads side by side on the splash', () => {
  it('shares the bytes of all of them, under the earliest-started step still running', () => {
    const { tracker, lines, progress } = tracked();
    const station = tracker.begin('stationPrefix');
    const route = tracker.begin('routePrefix');
    const map = tracker.begin('mapPrefix');
    const icon = tracker.begin(null);
    station(at(0, 100));
    route(at(0, 300));
    map(at(0, 50));
    icon(at(0, 50));
    route(at(150, 300));
    station(at(100, 100));
    tracker.end(station);
    map(at(50, 50));
    tracker.end(map);
    icon(at(50, 50));
    tracker.end(icon);
    route(at(300, 300));
    tracker.end(route);
    expect(lines).toEqual([
      'stationPrefix 0.00%',
      'stationPrefix 0.00%',
      'stationPrefix 0.00%',
      'stationPrefix 0.00%',
      'stationPrefix 30.00%', // 150 of 500
      'stationPrefix 50.00%',
      'routePrefix 50.00%', // the station file is in: the route file is the earliest still running
      'routePrefix 60.00%',
      'routePrefix 60.00%',
      'routePrefix 70.00%', // the icon has no message of its own
      'routePrefix 70.00%',
      'routePrefix 100.00%',
    ]);
    expect(progress).toEqual([0, 0.3, 0.5, 0.6, 0.7, 1]);
  });

  it('never moves back when a later reply makes the sum larger', () => {
    const { tracker, lines, progress } = tracked();
    const station = tracker.begin('stationPrefix');
    const route = tracker.begin('routePrefix');
    station(at(50, 100));
    station(at(100, 100));
    tracker.end(station);
    // The route file's headers come only now: 100 of 400 would be 25%.
    route(at(0, 300));
    route(at(200, 300));
    route(at(300, 300));
    tracker.end(route);
    expect(lines).toEqual([
      'stationPrefix 50.00%',
      'stationPrefix 100.00%',
      'routePrefix 100.00%',
      'routePrefix 100.00%',
      'routePrefix 100.00%',
      'routePrefix 100.00%',
    ]);
    expect(progress).toEqual([0, 0.5, 1]);
  });

  it('shows the bytes while a size is unknown, then the share once it is known', () => {
    const { tracker, lines, progress } = tracked();
    const station = tracker.begin('stationPrefix');
    const map = tracker.begin('mapPrefix');
    station(at(10, Number.NaN));
    map(at(0, 100));
    station(at(2048, Number.NaN));
    station(at(2048, 2048));
    tracker.end(station);
    map(at(40, 100));
    // Cut at 40 of 100: the release fails; nothing runs any more, so nothing more is said.
    tracker.end(map);
    expect(lines).toEqual([
      'stationPrefix 10 B',
      'stationPrefix 10 B',
      'stationPrefix 2.0 KB',
      'stationPrefix 95.34%', // 2048 of 2148
      'mapPrefix 95.34%',
      'mapPrefix 97.21%',
    ]);
    expect(progress).toEqual([0, 2048 / 2148, 2088 / 2148]);
  });

  it('says nothing when only icons download', () => {
    const { tracker, lines, progress } = tracked();
    const icon = tracker.begin(null);
    icon(at(5, 5));
    tracker.end(icon);
    expect(lines).toEqual([]);
    expect(progress).toEqual([]);
  });
});
