/*
 * Checks that networks cut down or grown from the sample have the size asked for, pass validation
 * and can be built. The first tests look at the source alone, the next run the whole build into a
 * temporary directory and read its files back, and the last writes just the route file to the null
 * device.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { devNull, tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { network } from '../network/network.js';
import { buildRouteGraph } from '../../routing/graph.js';
import { checkGraph } from '../../routing/graphFile.js';
import { buildNetworkData, graphInputOf } from './buildNetwork.js';
import { networkOfSize } from './growNetwork.js';
import { writeRouteFile } from './routes.js';
import { validateNetwork } from './validateNetwork.js';

/**
 * A Set, because an interchange code stands in the station list of each line that stops there and
 * must count once.
 */
const codeCount = (source: typeof network): number =>
  new Set(source.lines.flatMap((line) => line.stations.map(([code]) => code))).size;

describe('a network of another size', () => {
  it('has exactly the stations asked for, and holds together', () => {
    // 2 is the smallest size networkOfSize takes; 1 throws, as checked below.
    for (const stations of [2, 37, 100, 193, 194, 195, 400, 600]) {
      const source = networkOfSize(network, stations);
      assert.equal(codeCount(source), stations);
      assert.deepEqual(validateNetwork(source), [], `${stations}`);
    }
    // Strict equality compares references here: at its own size the sample object itself comes
    // back, not a copy.
    assert.equal(networkOfSize(network, codeCount(network)), network);
    assert.throws(() => networkOfSize(network, 1));
  });

  it('below the sample: a subset of its lines; above: copies joined to it by walks', () => {
    const ids = (source: typeof network) => source.lines.map((line) => line.id);
    const small = networkOfSize(network, 100);
    for (const line of small.lines) assert.ok(ids(network).includes(line.id), line.id);
    const large = networkOfSize(network, 400);
    assert.deepEqual(ids(large).slice(0, network.lines.length), ids(network));
    const copies = large.lines.slice(network.lines.length);
    // One round copies each sample line at most once, so more copies than lines means a second
    // round was begun.
    assert.ok(copies.length > network.lines.length);
    // The joining walks are made with the copy at end a and the sample station at end b, so only
    // that direction is searched.
    for (const copy of copies)
      assert.ok(
        large.walks.some((walk) => walk.a[0] === copy.id && ids(network).includes(walk.b[0])),
        `${copy.id} meets no sample line`,
      );
  });

  for (const stations of [100, 400]) {
    it(`builds at ${stations} stations: every pair has a route, the graph file checks`, async () => {
      const outDir = mkdtempSync(path.join(tmpdir(), `velmora-build-${stations}-`));
      try {
        // The build itself refuses a network with a pair that no route joins.
        const result = await buildNetworkData(
          { outDir, assetBaseUrl: 'http://127.0.0.1:9/assets' },
          networkOfSize(network, stations),
        );
        const graph = checkGraph(JSON.parse(readFileSync(path.join(outDir, 'routeGraph.json'), 'utf8')));
        // A refused graph has no codes to read, and undefined then fails the comparison.
        assert.equal(graph?.codes.length, stations);
        const route = result.files.find((file) => file.role === 'route')!;
        assert.ok(route.bytes > 0);
        const stationFile = JSON.parse(readFileSync(path.join(outDir, 'stationInfo.json'), 'utf8'));
        // The station file has one entry per line, not per station.
        assert.equal(Object.keys(stationFile).length, networkOfSize(network, stations).lines.length);
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    });
  }

  it('writes the route file at 600 stations, longer than any one string can be', () => {
    const graph = buildRouteGraph(graphInputOf(networkOfSize(network, 600)));
    // Nowhere to keep 600 MB: the writer is what is under test, not the disk.
    const { bytes, stats } = writeRouteFile(graph, devNull);
    // 2 ** 29 is 536,870,912, slightly above the longest string V8 makes on 64-bit platforms, so a
    // writer that first joined its output into one string would fail.
    assert.ok(bytes > 2 ** 29, `${bytes} bytes`);
    // Ordered pairs, with each direction counted and no station paired with itself: 359,400.
    assert.equal(stats.pairs, 600 * 599);
    assert.deepEqual(stats.unreachable, []);
  });
});
