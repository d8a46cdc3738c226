/*
 * Builds the data once into a temporary folder and checks the files it leaves there. The setup
 * hook parses the station and route files into shared variables, which the tests only read, so a
 * test that changed them would disturb the later ones. The checks run from the file list through
 * station records, map pixels and timetables to the routes between all pairs of codes. Tests of
 * refused input work on copies of the network or the fare rules and, where they start a build, use
 * a folder of their own.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { PNG } from 'pngjs';
import { fareRules } from '../network/fareRules.js';
import { network } from '../network/network.js';
import { loadContent } from '../src/content.js';
import { buildNetworkData, graphInputOf, type BuildResult } from './buildNetwork.js';
import { drawNetworkPlan } from './drawPlan.js';
import { buildRouteGraph } from '../../routing/graph.js';
import { checkFareRules } from '../../routing/fareFile.js';
import { checkGraph } from '../../routing/graphFile.js';
import { searchFrom, type RouteOption } from '../../routing/search.js';
import { routeFileText } from './routes.js';
import type { LineRecordOut } from './stationFile.js';
import type { RealtimeDirection } from './timetable.js';
import { validateNetwork } from './validateNetwork.js';

const ASSETS = 'http://127.0.0.1:9/assets';

let outDir = '';
let result: BuildResult;
let stations: Record<string, LineRecordOut>;
/**
 * Kept as raw text beside the parsed form, because the repeatability checks compare the exact
 * characters and their digest.
 */
let routeText = '';
let routes: Record<string, Record<string, RouteOption[]>>;

before(async () => {
  outDir = mkdtempSync(path.join(tmpdir(), 'velmora-build-'));
  result = await buildNetworkData({ outDir, assetBaseUrl: `${ASSETS}/` });
  stations = JSON.parse(readFileSync(path.join(outDir, 'stationInfo.json'), 'utf8'));
  routeText = readFileSync(path.join(outDir, 'routeInfo.json'), 'utf8');
  routes = JSON.parse(routeText);
});

after(() => {
  // Nothing is removed when the setup failed before it made the folder.
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * Station codes are not integer-like, so the keys keep the order of the file. Comparing this list
 * with an expected one therefore checks the order of stations too.
 */
const codesOf = (lineId: string): string[] => Object.keys(stations[lineId].stations);
/**
 * Both ends are included and width pads with zeros: range('BL', 1, 38) runs from BL01 to BL38,
 * while range('S', 1, 12, 1) runs from S1 to S12.
 */
const range = (prefix: string, from: number, to: number, width = 2): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${String(from + i).padStart(width, '0')}`);

describe('the data build', () => {
  it('writes every file it lists, and the build result beside them', () => {
    // The recorded size must match the file on disk, which catches a file changed after it was
    // listed.
    for (const file of result.files) {
      const full = path.join(outDir, file.relPath);
      assert.ok(existsSync(full), file.relPath);
      assert.equal(statSync(full).size, file.bytes, file.relPath);
    }
    // The list of roles is exact, so a build that gains or loses a kind of file needs a change
    // here.
    const roles = new Set(result.files.map((f) => f.role));
    assert.deepEqual([...roles].sort(), [
      'facility',
      'fares',
      'gallery',
      'graph',
      'icon',
      'map',
      'plan',
      'project',
      'route',
      'station',
    ]);
    // One icon for each line, in the order of the lines.
    assert.deepEqual(
      result.files.filter((f) => f.role === 'icon').map((f) => f.relPath),
      result.lines.map((l) => `icons/${l.iconId}.png`),
    );
    const plan = result.files.find((f) => f.role === 'plan')!;
    assert.equal(plan.relPath, 'assets/plan/map-project.png');
    assert.ok(plan.width! > 1000 && plan.height! > 1000);
    assert.deepEqual(
      result.files.filter((f) => f.role === 'project').map((f) => f.relPath),
      range('assets/projects/project-', 1, 8, 1).map((p) => `${p}.jpg`),
    );
    // The comparison is strict after a trip through JSON, so a field holding undefined in the
    // build result would fail here: JSON drops it.
    assert.deepEqual(JSON.parse(readFileSync(path.join(outDir, 'build-result.json'), 'utf8')), result);
    assert.ok(existsSync(path.join(outDir, 'realtime.json')));
  });

  it('lists the lines in the station chooser order with text ids', () => {
    assert.deepEqual(
      Object.keys(stations),
      result.lines.map((l) => l.lineId),
    );
    assert.deepEqual(Object.keys(stations).slice(0, 4), ['sukhumvit', 'silom', 'gold', 'blue']);
    for (const [id, line] of Object.entries(stations)) {
      // JavaScript puts integer-like keys such as "12" before all others, in ascending order. An
      // id of that form would break the chooser order, which rests on key order alone.
      assert.doesNotMatch(id, /^(0|[1-9]\d*)$/);
      assert.match(line.color, /^#[0-9A-F]{6}$/i);
      assert.equal(line.icon, result.lines.find((l) => l.lineId === id)!.iconId);
    }
  });

  it('models the code families the app depends on', () => {
    // Counts records, not places: CEN is on two lines and counts twice.
    const records = Object.values(stations).reduce((n, l) => n + Object.keys(l.stations).length, 0);
    assert.ok(records >= 190, `${records} station records`);
    assert.deepEqual(codesOf('blue'), range('BL', 1, 38));
    assert.deepEqual(codesOf('sukhumvit').slice(0, 2), ['N24', 'N23']);
    assert.equal(codesOf('sukhumvit').at(-1), 'E23');
    assert.ok(codesOf('sukhumvit').includes('CEN') && codesOf('silom').includes('CEN'));
    assert.deepEqual(codesOf('silom'), ['W1', 'CEN', ...range('S', 1, 12, 1)]);
    // Lines that share a platform value are charged as one run, so this equality decides how a
    // ride across CEN is priced.
    assert.equal(stations.sukhumvit.platform, stations.silom.platform);
    assert.deepEqual(codesOf('arl'), range('A', 1, 8, 1));
    assert.equal(stations.arl.platform, 'ARL');
    assert.deepEqual(codesOf('darkred'), range('RN', 1, 10));
    assert.deepEqual(codesOf('lightred')[0], 'RW01');
    assert.equal(codesOf('lightred').at(-1), 'RW06');
    assert.equal(stations.darkred.platform, 'SRTET');
    assert.equal(stations.lightred.platform, 'SRTET');
    assert.deepEqual(codesOf('purple'), range('PP', 1, 16));
    assert.deepEqual(codesOf('yellow'), range('YL', 1, 23));
    assert.deepEqual(codesOf('pink'), range('PK', 1, 30));
    assert.deepEqual(codesOf('gold'), ['G1', 'G2', 'G3']);
    // The branch has a PK10 record of its own beside the one on the main Pink Line; the next test
    // checks that the two are linked and lie at the same point.
    assert.deepEqual(codesOf('pinkbranch'), ['PK10', 'MT01', 'MT02']);
  });

  it('runs the Pink Line branch from Mueang Thong Thani as one place with the main line', () => {
    const branch = stations.pinkbranch;
    assert.equal(branch.platform, stations.pink.platform);
    assert.deepEqual(branch.stations.PK10.links, [{ lineId: 'pink', code: 'PK10' }]);
    assert.deepEqual(branch.stations.PK10.coor, stations.pink.stations.PK10.coor);
    assert.deepEqual(branch.stations.MT01.aliases?.en?.slice(0, 1), ['Impact']);
    assert.doesNotMatch(stations.pink.stations.PK10.remark?.en ?? '', /shuttle|bus/i);
    for (const code of ['PK10', 'MT01', 'MT02'])
      assert.ok(branch.stations[code].timeTableList.length >= 1, `${code} timetable`);
    assert.ok(branch.stations.MT02.gallery.some((url) => url.endsWith('/gallery/pinkbranch-1.jpg')));
    // A ride in from Siam changes once, at Mueang Thong Thani, and pays one Pink fare.
    const [fastest] = routes.MT02.CEN;
    // Drops each line that repeats the one before it: pinkbranch, pinkbranch, pinkbranch, pink,
    // pink becomes pinkbranch, pink. What is left is the order of the lines ridden.
    const lines = fastest.path.map((s) => s.l).filter((l, i, all) => l !== all[i - 1]);
    assert.deepEqual(lines.slice(0, 2), ['pinkbranch', 'pink']);
    // A change of line appears as the same code twice, first with the old line and then with the
    // new one, so PK10 takes two places in the path.
    assert.deepEqual(
      fastest.path.slice(0, 4).map((s) => `${s.c}/${s.l}`),
      ['MT02/pinkbranch', 'MT01/pinkbranch', 'PK10/pinkbranch', 'PK10/pink'],
    );
    assert.deepEqual(
      routes.CEN.MT02[0].path.slice(-3).map((s) => s.c),
      ['PK10', 'MT01', 'MT02'],
    );
  });

  it('draws the branch on the network map in the line colour', () => {
    const map = PNG.sync.read(readFileSync(path.join(outDir, 'map.png')));
    const pixel = (x: number, y: number) => {
      // The image data is row by row with four bytes a pixel. At x 10, y 2 on a map 2000 wide the
      // pixel starts at (4000 + 10) * 4 = 16040.
      const at = (map.width * Math.round(y) + Math.round(x)) * 4;
      // Takes three of the four bytes and leaves out the alpha.
      return [...map.data.subarray(at, at + 3)];
    };
    const centre = (code: string) => {
      const { x, y } = stations.pinkbranch.stations[code].coor;
      // coor is the top left corner of a 26-pixel square, so 13 each way reaches its middle.
      return { x: x + 13, y: y + 13 };
    };
    for (const [a, b] of [
      ['PK10', 'MT01'],
      ['MT01', 'MT02'],
    ]) {
      const from = centre(a);
      const to = centre(b);
      // The midpoint between two stations lies clear of their white circles, so the colour found
      // there is that of the drawn line itself.
      assert.deepEqual(pixel((from.x + to.x) / 2, (from.y + to.y) / 2), [0xe5, 0x00, 0x7e], `${a}-${b}`);
    }
  });

  it('gives every station record its members, with addresses under the asset base', () => {
    for (const [lineId, line] of Object.entries(stations)) {
      for (const [code, s] of Object.entries(line.stations)) {
        const where = `${lineId}:${code}`;
        assert.equal(s.code, code, where);
        assert.ok(s.name.en && s.name.th, where);
        assert.equal(
          s.google_map,
          `https://www.google.com/maps/search/?api=1&query=${s.location.lat},${s.location.lng}`,
        );
        assert.ok(s.gallery.length >= 1 && s.facility.length >= 1 && s.exit.length >= 1, where);
        for (const url of [...s.gallery, ...s.facility.map((f) => f.icon)]) {
          assert.ok(url.startsWith(`${ASSETS}/`), url);
          // Turns the address back into a path in the output folder. The extra 1 skips the slash
          // after the base, so the rest reads like gallery/pinkbranch-1.jpg and must exist under
          // assets.
          assert.ok(existsSync(path.join(outDir, 'assets', url.slice(ASSETS.length + 1))), url);
        }
        // Links go both ways: the linked record must exist and must name this line and code in its
        // own links.
        for (const link of s.links) {
          const target = stations[link.lineId]?.stations[link.code];
          assert.ok(target, `${where} links to ${link.lineId}:${link.code}`);
          assert.ok(
            target.links.some((back) => back.lineId === lineId && back.code === code),
            `${where} link is one-way`,
          );
        }
      }
    }
    assert.deepEqual(stations.sukhumvit.stations.CEN.links, [{ lineId: 'silom', code: 'CEN' }]);
    assert.ok(stations.blue.stations.BL01.remark);
  });

  it('puts every tap target on the map, over its drawn station', () => {
    const map = PNG.sync.read(readFileSync(path.join(outDir, 'map.png')));
    assert.equal(map.width, 2000);
    assert.equal(map.height, 2000);
    for (const line of Object.values(stations)) {
      for (const s of Object.values(line.stations)) {
        // The whole 26-pixel square has to fit on the map, so neither coordinate may be above
        // 1974.
        assert.ok(s.coor.x >= 0 && s.coor.y >= 0 && s.coor.x + 26 <= 2000 && s.coor.y + 26 <= 2000, s.code);
        // The middle of a station circle is white.
        const offset: number = (map.width * (s.coor.y + 13) + (s.coor.x + 13)) * 4;
        assert.deepEqual([...map.data.subarray(offset, offset + 3)], [255, 255, 255], `${s.code} centre`);
      }
    }
    // One code, one place: both records of the shared centre station have the same target.
    assert.deepEqual(stations.sukhumvit.stations.CEN.coor, stations.silom.stations.CEN.coor);
  });

  it('names the Airport Rail Link directions and keeps "To Suvarnabhumi" first at most stations', () => {
    // Keeps the order of the published list, since the tests below look at which direction comes
    // first.
    const names = (code: string): string[] => stations.arl.stations[code].timeTableList.map((t) => t.name.en);
    // A terminus lists only the direction that leaves it.
    assert.deepEqual(names('A1'), ['To Phaya Thai']);
    assert.deepEqual(names('A8'), ['To Suvarnabhumi']);
    const middle = range('A', 2, 7, 1);
    for (const code of middle)
      assert.deepEqual([...names(code)].sort(), ['To Phaya Thai', 'To Suvarnabhumi'], code);
    const first = middle.filter((code) => names(code)[0] === 'To Suvarnabhumi');
    // With six middle stations, this and the next check allow four or five that put "To
    // Suvarnabhumi" first. At least one must keep the other order.
    assert.ok(first.length > middle.length / 2, `${first.length} of ${middle.length}`);
    assert.ok(first.length < middle.length, 'one station lists the other order too');
  });

  it('gives the real-time service its directions, keyed as the app reads them', () => {
    const realtime = JSON.parse(readFileSync(path.join(outDir, 'realtime.json'), 'utf8')) as Record<
      string,
      RealtimeDirection[]
    >;
    const live = ['arl', 'darkred', 'lightred'].flatMap((id) => codesOf(id).map((code) => ({ id, code })));
    // The file is keyed by station code without a line id. A code shared by two of these lines
    // would appear twice on the right but once on the left, and fail.
    assert.deepEqual(Object.keys(realtime).sort(), live.map((l) => l.code).sort());
    // The real-time key for each direction name that means the same on whichever line it is found.
    const keyOf: Record<string, string> = {
      'To Phaya Thai': 'PTH',
      'To Suvarnabhumi': 'SVB',
      'To Rangsit': 'RN10',
      'To Taling Chan': 'RW06',
    };
    for (const { id, code } of live) {
      const list = stations[id].stations[code].timeTableList;
      assert.equal(realtime[code].length, list.length, code);
      for (const direction of list) {
        // Names missing from the table depend on the line: "To Krung Thep Aphiwat" on the dark red
        // line resolves to RN01, and any unlisted name on the light red line to RW01.
        const expected = keyOf[direction.name.en] ?? (id === 'darkred' ? 'RN01' : 'RW01');
        const entry = realtime[code].find((r) => r.key === expected);
        assert.ok(entry, `${code} ${direction.name.en}`);
        assert.ok(entry.platform.length > 0);
        // Both files must carry the same times, or the service and the app would disagree about a
        // departure.
        assert.deepEqual(entry.schedule, direction.schedule);
      }
    }
    assert.deepEqual(
      stations.darkred.stations.RN05.timeTableList.map((t) => t.name.en),
      ['To Rangsit', 'To Krung Thep Aphiwat'],
    );
    assert.deepEqual(
      realtime.RN01.map((r) => r.key),
      ['RN10'],
    );
    assert.deepEqual(
      realtime.RW06.map((r) => r.key),
      ['RW01'],
    );
  });

  it('builds timetables and headways for every day type', () => {
    for (const [lineId, line] of Object.entries(stations)) {
      // Each day number must occur in exactly one table. A day left out, or put in two tables,
      // changes the list and fails.
      assert.deepEqual(line.frequency.flatMap((f) => f.periodValue).sort(), [0, 1, 2, 3, 4, 5, 6], lineId);
      // The evening band ends at the line's last train, before midnight or after it.
      for (const table of line.frequency)
        assert.match(table.data[table.data.length - 1].period, /^\d\d:\d\d - \d\d:\d\d$/, lineId);
      for (const s of Object.values(line.stations)) {
        assert.ok(s.timeTableList.length >= 1, s.code);
        // Each station publishes its own bands, with the line's day types.
        assert.deepEqual(
          s.frequency?.map((f) => f.periodValue),
          line.frequency.map((f) => f.periodValue),
          s.code,
        );
        for (const direction of s.timeTableList) {
          assert.equal(direction.timeTable.length, 3);
          for (const day of direction.schedule) {
            const slots = day.times.flatMap((h) => h.timeSlots);
            assert.ok(
              slots.every((t) => /^\d\d:\d\d$/.test(t)),
              s.code,
            );
            // Finds where the hours fall back, that is, where service runs past midnight. For 5,
            // 6, ... 23, 0, 1 it is the index of 0; without such a drop it is -1.
            const wrap = day.times.findIndex((h, i) => i > 0 && h.hour < day.times[i - 1].hour);
            const sameDay = (wrap < 0 ? day.times : day.times.slice(0, wrap)).map((h) => h.hour);
            assert.deepEqual(
              sameDay,
              [...sameDay].sort((a, b) => a - b),
              s.code,
            );
            // Hours after the drop may be 2 at most. This also catches an hour out of place: in 5,
            // 7, 6 the drop is at 6, which is too high for a time after midnight.
            if (wrap >= 0)
              assert.ok(
                day.times.slice(wrap).every((h) => h.hour <= 2),
                s.code,
              );
          }
        }
      }
    }
  });
});

describe('aliases and short line names', () => {
  it('publishes aliases on the records riders look up by other names, and only there', () => {
    const aliasesOf = (lineId: string, code: string) => stations[lineId].stations[code].aliases;
    // The first three are compared in order, so moving an alias within the source list can fail
    // this.
    assert.deepEqual(aliasesOf('arl', 'A1')?.en?.slice(0, 3), ['Suvarnabhumi Airport', 'airport', 'BKK']);
    assert.ok(aliasesOf('darkred', 'RN08')?.th?.includes('สนามบิน'));
    // A code on two lines carries its aliases on both records.
    assert.deepEqual(aliasesOf('sukhumvit', 'CEN'), aliasesOf('silom', 'CEN'));
    assert.equal(aliasesOf('sukhumvit', 'E10'), undefined);
    assert.ok(!('aliases' in stations.sukhumvit.stations.E10));
  });

  it('publishes every line its short name in both languages', () => {
    const short = Object.values(stations).map((line) => line.short_name?.en);
    assert.deepEqual(short.slice(0, 4), ['Sukhumvit', 'Silom', 'Gold', 'Blue']);
    assert.deepEqual(stations.darkred.short_name, { en: 'Dark Red', th: 'สีแดงเข้ม' });
  });

  it('refuses aliases that are not lists of non-empty texts, and half short names', () => {
    // Works on a deep copy, because the imported network is shared with the other tests.
    const broken = structuredClone(network);
    // A list with an empty text, a bare string, a list holding a number, and last a well-formed
    // record. The casts below are what let the wrong shapes past the type checker.
    const bad: unknown[] = [['a', ''], 'airport', [3], { en: ['x'] }];
    broken.details.A1 = { aliases: { en: bad[0] as string[], th: bad[1] as string[] } };
    // Gives two problems at once: the English list holds a number, and fr is refused as a language
    // although its list is well formed.
    broken.details.E4 = { aliases: { en: bad[2] as string[], fr: ['x'] } as never };
    // This one is valid, and the expected problems hold no line for E9: good aliases must pass
    // even beside bad ones.
    broken.details.E9 = { aliases: bad[3] as never };
    broken.details.S6 = { aliases: 'Sathon' as never };
    // A text of blanks alone counts as missing.
    broken.lines[0].short_name = { en: 'Sukhumvit', th: ' ' };
    const problems = validateNetwork(broken);
    // Sorted before comparing, so the order in which the checks run is free; the expected lines
    // have to stay in sorted order.
    assert.deepEqual(problems.sort(), [
      'A1: en aliases are not a list of non-empty texts',
      'A1: th aliases are not a list of non-empty texts',
      'E4: aliases in unknown language fr',
      'E4: en aliases are not a list of non-empty texts',
      'S6: aliases is not a record of lists',
      'line sukhumvit: short_name needs an English and a Thai text',
    ]);
  });
});

describe('the route file of the whole network', () => {
  it('holds at least one sound option for every ordered pair of codes', () => {
    const lineOf = new Map(Object.entries(stations));
    // Each walk is entered in both directions under "from>to", using the code, the second part of
    // each end.
    const walkMinutes = new Map(
      network.walks.flatMap((w) => [
        [`${w.a[1]}>${w.b[1]}`, w.minutes],
        [`${w.b[1]}>${w.a[1]}`, w.minutes],
      ]),
    );
    // Distinct codes, so CEN takes part once although two lines have a record of it.
    const codes = [...new Set(Object.values(stations).flatMap((l) => Object.keys(l.stations)))];
    let pairs = 0;
    for (const origin of codes) {
      for (const destination of codes) {
        if (origin === destination) continue;
        const options = routes[origin]?.[destination];
        // Between one and five options for a pair.
        assert.ok(options && options.length >= 1 && options.length <= 5, `${origin}-${destination}`);
        pairs += 1;
        for (const o of options) {
          const where = `${origin}-${destination}`;
          assert.equal(o.path[0].c, origin, where);
          assert.equal(o.path.at(-1)!.c, destination, where);
          // tc holds one time for each step between neighbouring path entries, hence one fewer
          // than the entries.
          assert.equal(o.tc.length, o.path.length - 1, where);
          // The tolerance allows for rounding when fractional minutes are added up; the fare sum
          // below is compared exactly.
          assert.ok(Math.abs(o.tc.reduce((a, b) => a + b, 0) - o.t) < 1e-9, where);
          assert.equal(
            o.p,
            o.pe.reduce((a, b) => a + b, 0),
            where,
          );
          // Counts stretches on one platform, starting a new one whenever the platform value
          // changes. A ride from pinkbranch to pink stays one stretch, because the two share a
          // platform, and so has one entry in pe.
          const runs = o.path.filter(
            (s, i) => i === 0 || lineOf.get(s.l)!.platform !== lineOf.get(o.path[i - 1].l)!.platform,
          ).length;
          assert.equal(o.pe.length, runs, where);
          o.path.forEach((s, i) => {
            assert.ok(lineOf.get(s.l)?.stations[s.c], `${where}: ${s.c} is not on ${s.l}`);
            assert.equal(s.p, lineOf.get(s.l)!.icon, where);
            const prev = o.path[i - 1];
            // When code and line both change between neighbours, the step is a walk between two
            // stations. Its time must be the listed minutes; a walk missing from the source gives
            // undefined and fails as well.
            if (prev && prev.c !== s.c && prev.l !== s.l)
              assert.equal(o.tc[i - 1], walkMinutes.get(`${prev.c}>${s.c}`), `${where}: walk`);
          });
        }
        // The fastest comes first; the cheapest and the fewest-stations options are there.
        assert.ok(options.every((o) => o.t >= options[0].t));
      }
    }
    assert.equal(pairs, codes.length * (codes.length - 1));
    // BL01 appears twice on the same line here, so a repeated code does not by itself mean that
    // the line changes. Code that reads a path has to allow for that.
    const [bl] = routes.BL02.BL33;
    assert.deepEqual(
      bl.path.map((s) => `${s.c}/${s.l}`),
      ['BL02/blue', 'BL01/blue', 'BL01/blue', 'BL33/blue'],
    );
  });

  it('is written the same way on every build', () => {
    // Compares text, not parsed values, so key order and number formatting have to repeat as well.
    assert.equal(routeFileText(buildRouteGraph(graphInputOf(network))).text, routeText);
    // The digest of the file the generator wrote before its search moved into
    // routing/; a change of the network source changes it too.
    assert.equal(
      createHash('sha256').update(routeText).digest('hex'),
      '7c12beeeac5589880df81fad00296aab940d2e4b7a5ab20f24aee7e34ef52c44',
    );
  });

  it('holds for every ordered pair exactly what a search from the origin gives', () => {
    const graph = buildRouteGraph(graphInputOf(network));
    let pairs = 0;
    for (const origin of graph.codes) {
      const found = searchFrom(graph, origin);
      // The search returns a Map keyed by destination; it is made a plain object here to match the
      // shape of the parsed file.
      assert.deepEqual(Object.fromEntries(found), routes[origin], origin);
      // In the route file's order too, which deepEqual does not compare.
      assert.deepEqual([...found.keys()], Object.keys(routes[origin]), origin);
      pairs += found.size;
    }
    // The sizes add up to n * (n - 1) only if each search reaches every other code and leaves out
    // its origin.
    assert.equal(pairs, graph.codes.length * (graph.codes.length - 1));
  });

  it('publishes the graph it searched: the file checks and gives the same route file', () => {
    // Held as unknown, so its shape is established by checkGraph and not by a cast.
    const file: unknown = JSON.parse(readFileSync(path.join(outDir, 'routeGraph.json'), 'utf8'));
    const graph = checkGraph(file);
    assert.ok(graph, 'the graph file does not check');
    // Equal text shows that writing the graph to JSON and reading it back loses nothing the route
    // search depends on.
    assert.equal(routeFileText(graph).text, routeText);
  });
});

describe('the fare rules in the build', () => {
  it('writes the sample rules as a file the app takes', () => {
    const text = readFileSync(path.join(outDir, 'fareRules.json'), 'utf8');
    assert.deepEqual(JSON.parse(text), fareRules);
    const checked = checkFareRules(JSON.parse(text));
    // The check gives an object with either rules or error. The error text becomes the assertion
    // message, so a failure says which rule was refused.
    assert.ok('rules' in checked, 'error' in checked ? checked.error : '');
  });

  it('stops before writing anything when the rules contradict themselves', async () => {
    // Adds a copy of the first leg rule with a new id and an amount of 15. Both rules then cover
    // the same rides at different fares, and the error has to name the two.
    const contradicting = {
      ...fareRules,
      fare_leg_rules: [
        ...fareRules.fare_leg_rules,
        { ...fareRules.fare_leg_rules[0], leg_rule_id: 'flat_15', max_amount: 15 },
      ],
    };
    // A folder of its own, so the files of the shared build cannot hide a write that should not
    // have happened.
    const dir = mkdtempSync(path.join(tmpdir(), 'velmora-fares-'));
    try {
      await assert.rejects(
        buildNetworkData({ outDir: dir, assetBaseUrl: ASSETS }, network, contradicting),
        /flat_20_red_purple and flat_15 overlap/,
      );
      // The missing station file shows that the rules are checked before that file is written.
      assert.ok(!existsSync(path.join(dir, 'stationInfo.json')));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the network source', () => {
  it('holds together', () => {
    assert.deepEqual(validateNetwork(network), []);
  });

  it('dashes on the plan only what the project pages have not opened yet', () => {
    const { projects } = loadContent();
    // Colours are compared in upper case, as the sources may write the hex digits either way.
    const dashed = new Set(network.planned.map((p) => p.color.toUpperCase()));
    // A project counts as opened when its English opening text starts with "Opened".
    const opened = projects.filter((p) => /^Opened/.test(p.openDate.en));
    assert.deepEqual(
      opened.map((p) => p.id),
      ['pink-impact'],
    );
    // Holds in both directions: an unopened project must have its colour among the planned lines,
    // and an opened one must not. When a project opens, its page and the planned list have to
    // change together.
    for (const project of projects)
      assert.equal(dashed.has(project.color.toUpperCase()), !opened.includes(project), project.id);
    const svg = drawNetworkPlan(network, 1000).svg;
    // The pattern cannot cross a closing bracket, so a dashed stroke on some other element does
    // not count. The next check requires the same colour as a stroke of width 11.
    assert.doesNotMatch(svg, /stroke="#E5007E"[^>]*stroke-dasharray/);
    assert.match(svg, /stroke="#E5007E" stroke-width="11"/);
  });

  it('reports a broken description instead of building from it', async () => {
    // Three separate breaks: an entry missing from the first line's runs, a walk to a station that
    // does not exist, and weekday headways cut down to one band.
    const broken = structuredClone(network);
    broken.lines[0].runs.pop();
    broken.walks.push({ a: ['blue', 'BL99'], b: ['silom', 'S1'], minutes: 3 });
    broken.lines[1].headways.weekday = [['05:30 - 23:00', 6]];
    const problems = validateNetwork(broken);
    // Exactly three, so one mistake must not set off further reports; the message lists them when
    // the count is off.
    assert.equal(problems.length, 3, problems.join('\n'));
    const dir = mkdtempSync(path.join(tmpdir(), 'velmora-broken-'));
    try {
      // The build runs the same validation and puts the problems in its error, which is why the
      // unknown code shows up there.
      await assert.rejects(buildNetworkData({ outDir: dir, assetBaseUrl: ASSETS }, broken), /BL99/);
      assert.ok(!existsSync(path.join(dir, 'stationInfo.json')));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
