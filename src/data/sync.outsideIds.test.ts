/*
 * Runs three starts in a row on data where one id is at once a line icon, a line and a station:
 * one with everything served, one whose icon address has no route on the server, and one offline.
 * All three share the environment made in beforeEach, so each builds on what the one before
 * stored. stationText and routeText write the JSON for the id, publish serves it with a matching
 * manifest, and the test then looks at the keys of the loaded tables.
 */
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { FakeSecureStore } from '@/platform/fakes';
import { startFixtureServer } from '@/platform/testing/fixtureServer';
import { createNodeFileStore } from '@/platform/testing/nodeFileStore';

import { tinyPng } from './testing/pictures';
import { startSync, type SyncTestEnv } from './testing/syncStart';

// Ids from the manifest and the station file that name members of every
// object's prototype: as an icon id, a line id and a station code each is an
// ordinary key, the release stays whole, and the next offline start works.

const versionPath = '/api/v1/data/version';
/**
 * Assigning to "__proto__" on an ordinary object changes its prototype instead of adding a key.
 * The other three are inherited functions, so reading them from an ordinary table finds something
 * that was never stored.
 */
const outsideIds = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'];

const station = (code: string, en: string) => ({
  code,
  name: { en, th: `${en} (th)` },
  coor: { x: 1, y: 2 },
});

function stationText(id: string): string {
  // Built as text: an object literal with a "__proto__" key would set its prototype instead.
  const line = (name: string, codes: [string, string][]) =>
    `{"name":{"en":"${name}","th":"${name}"},"platform":"BTS","color":"#7FBF3F","stations":{${codes
      .map(([code, en]) => `${JSON.stringify(code)}:${JSON.stringify(station(code, en))}`)
      .join(',')}}}`;
  // The id is the key of the first line and also a station on both lines, so the same code has to
  // be kept apart by line.
  return `{${JSON.stringify(id)}:${line('Odd', [
    [id, 'Odd station'],
    ['N1', 'Ari'],
  ])},"silom":${line('Silom', [
    ['S1', 'Sala Daeng'],
    [id, 'Odd station'],
  ])}}`;
}

/**
 * Names the id once as origin and once as destination. For "toString" the text is
 * {"toString":{"S1":[...]},"N1":{"toString":[...]}}, and JSON.parse makes even "__proto__" an own
 * key.
 */
function routeText(id: string): string {
  const option = (from: string) =>
    JSON.stringify([
      {
        path: [
          { c: from, l: 'silom', p: 'bts' },
          { c: 'S1', l: 'silom', p: 'bts' },
        ],
        p: 16,
        t: 4,
        pe: [16],
        tc: [4],
      },
    ]);
  return `{${JSON.stringify(id)}:{"S1":${option(id)}},"N1":{${JSON.stringify(id)}:${option('N1')}}}`;
}

let env: SyncTestEnv;

beforeEach(async () => {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-outside-ids-'));
  env = {
    server: await startFixtureServer(),
    folder,
    files: createNodeFileStore(folder),
    secureStore: new FakeSecureStore(),
  };
});

afterEach(async () => {
  await env.server.close();
  rmSync(env.folder, { recursive: true, force: true });
});

/**
 * Of the icon addresses, only odd.png and bts.png get a route, so passing another iconPath gives
 * an icon whose download fails.
 */
function publish(id: string, iconPath: string): void {
  const { routes, url } = env.server;
  routes.set(versionPath, {
    body: JSON.stringify({
      station_url: url('/data/stationInfo.json'),
      route_url: url('/data/routeInfo.json'),
      map_version: url('/data/map.png'),
      platform_icon: [
        { id, image: url(iconPath) },
        { id: 'bts', image: url('/icons/bts.png') },
      ],
    }),
    headers: { 'Content-Type': 'application/json' },
  });
  routes.set('/data/stationInfo.json', { body: stationText(id) });
  routes.set('/data/routeInfo.json', { body: routeText(id) });
  routes.set('/data/map.png', { body: Buffer.from(tinyPng) });
  routes.set('/icons/odd.png', { body: 'odd' });
  routes.set('/icons/bts.png', { body: 'bts' });
}

/**
 * Borrowed from Object.prototype because a table may hold its own entry called "hasOwnProperty",
 * or have no prototype to inherit the method from.
 */
const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

describe.each(outsideIds)('the id %j', (id) => {
  test('as an icon, a line and a station code: the release survives a failed icon and starts offline', async () => {
    publish(id, '/icons/odd.png');
    const first = await startSync(env);
    expect([first.ready, first.alerts]).toEqual([true, 0]);
    // Object.keys lists own keys, so an id that had ended up as the table's prototype would be
    // missing here.
    expect(Object.keys(first.store.icon)).toEqual([id, 'bts']);
    expect(Object.keys(first.store.station)).toEqual([id, 'silom']);
    expect(Object.keys(first.store.station[id].stations)).toEqual(expect.arrayContaining([id, 'N1']));
    expect(first.store.station.silom.stations[id].lineId).toBe('silom');
    expect(await first.store.route.lookup(id, 'S1')).toHaveLength(1);
    expect(await first.store.route.lookup('N1', id)).toHaveLength(1);
    // A key the data lacks reads nothing, not a member of Object.prototype.
    const other = outsideIds.find((name) => name !== id)!;
    expect([first.store.icon[other], first.store.station[other]]).toEqual([undefined, undefined]);

    // The icon moves to an address that fails: it keeps its picture, and the release its record.
    publish(id, '/icons/gone.png');
    const second = await startSync(env);
    expect([second.ready, second.alerts]).toEqual([true, 0]);
    expect(own(second.store.icon, id)).toBe(true);
    expect(second.store.icon[id]).toBe(first.store.icon[id]);
    // One failed icon may be reported; a line about anything else fails the test.
    expect(second.log.lines.filter((line) => !line.startsWith(`Icon ${id} download failed`))).toEqual([]);

    const offline = await startSync(env, { reachability: 'unreachable' });
    expect([offline.ready, offline.alerts]).toEqual([true, 0]);
    expect(offline.log.lines).toEqual([]);
    expect(Object.keys(offline.store.station)).toEqual([id, 'silom']);
    expect(await offline.store.route.lookup(id, 'S1')).toHaveLength(1);
    // The record keeps the address the stored picture came from, although the later manifest named
    // gone.png.
    expect(offline.store.release?.icons[id]?.source).toBe(env.server.url('/icons/odd.png'));
  });
});
