import { composeVersionLine } from './versionLine';

const app = { versionName: '1.4.0', buildNumber: '27' };

test('the line as the example writes it', () => {
  const manifest = JSON.stringify({ station_version: 12, route_version: 9, station_url: 'x' });
  expect(composeVersionLine('Version', app, manifest)).toBe('Version. 1.4.0 b.27 (s.12 r.9)');
  expect(
    composeVersionLine('เวอร์ชัน', app, JSON.stringify({ station_version: '12', route_version: '9' })),
  ).toBe('เวอร์ชัน. 1.4.0 b.27 (s.12 r.9)');
});

test.each([null, '', 'not json', '[1,2]', 'null', '42'])(
  'nothing usable stored (%p): empty line',
  (stored) => {
    expect(composeVersionLine('Version', app, stored)).toBe('');
  },
);

test('missing values read "-" and the line keeps its shape', () => {
  expect(composeVersionLine('Version', app, JSON.stringify({ route_version: 9 }))).toBe(
    'Version. 1.4.0 b.27 (s.- r.9)',
  );
  expect(composeVersionLine('Version', { versionName: null, buildNumber: null }, '{}')).toBe(
    'Version. - b.- (s.- r.-)',
  );
});
