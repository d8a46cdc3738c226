/*
 * Checks a route table that searches a graph on demand, and the reader of stored graph files. One
 * ten-stop graph is shared, while each test makes its own table, so kept answers do not pass from
 * test to test. Counted turns show whether a search ran: a count that rises over a look-up means a
 * search, a count that stands still means a kept answer. The reading tests feed in the same graph
 * as gzip and plain JSON, then bytes that must be refused.
 */
import { buildRouteGraph } from '@routing/graph';
import { toGraphFile } from '@routing/graphFile';
import { searchFrom } from '@routing/search';
import { gzipSync } from 'zlib';

import { FakeDebugLog } from '@/platform/fakes';

import { createGraphRouteTable, loadGraphFile, readGraphFile, searchedOriginsKept } from './routeGraphTable';

// A line of ten stops: every origin's search takes several slices of one state.
const codes = Array.from({ length: 10 }, (_, i) => `S${i}`);
/**
 * Nine runs join the ten stops, and with a single line and no walks there is one way between two
 * stops, so a closure has a known effect.
 */
const graph = buildRouteGraph({
  lines: [{ id: 'l', platform: 'P', iconId: 'i', track: codes, runs: codes.slice(1).map(() => 2), dwell: 0 }],
  walks: [],
  interchangeMinutes: {},
  fares: { P: [10, 12, 14] },
});

/** A table whose turns are counted: a search takes turns, an answer kept takes none. */
function countedTable(options: Parameters<typeof createGraphRouteTable>[1] = {}) {
  // An object, so the count a test reads after taking it apart is the one the turn function
  // raises.
  const counter = { turns: 0 };
  const table = createGraphRouteTable(graph, {
    sliceSize: 1,
    turn: async () => {
      counter.turns += 1;
    },
    ...options,
  });
  return { table, counter };
}

describe('the graph planner', () => {
  test('answers a pair as the search does, searching its origin once', async () => {
    const { table, counter } = countedTable();
    expect(await table.lookup('S0', 'S9')).toEqual(searchFrom(graph, 'S0').get('S9'));
    const searchTurns = counter.turns;
    // Without this bound, a search that took no turns at all would let the equal counts below pass
    // for nothing.
    expect(searchTurns).toBeGreaterThan(5);
    // Same origin, other destinations, and look-ups side by side: no new search.
    const [a, b] = await Promise.all([table.lookup('S0', 'S3'), table.lookup('S0', 'S4')]);
    // S3 is three rides away and S4 four, yet both cost 14, the last of the three listed fares.
    expect([a?.[0].p, b?.[0].p]).toEqual([14, 14]);
    expect(counter.turns).toBe(searchTurns);
    expect(await table.lookup('S0', 'S0')).toBeNull();
    expect(await table.lookup('S0', 'nowhere')).toBeNull();
    expect(await table.lookup('nowhere', 'S0')).toBeNull();
  });

  test('keeps the last origins only; the oldest is searched again', async () => {
    const { table, counter } = countedTable();
    expect(searchedOriginsKept).toBe(8);
    // S0 to S7 fill the eight places. The hit on S0 leaves S1 first in line, S8 makes nine entries
    // and pushes S1 out, so S0 still answers without a turn and S1 needs a search.
    for (const origin of codes.slice(0, 8)) await table.lookup(origin, 'S9');
    // S0 used again, so S1 is the oldest when S8 comes in.
    await table.lookup('S0', 'S5');
    const before = counter.turns;
    await table.lookup('S0', 'S6');
    expect(counter.turns).toBe(before);
    await table.lookup('S8', 'S0');
    const afterS8 = counter.turns;
    await table.lookup('S0', 'S7');
    expect(counter.turns).toBe(afterS8);
    await table.lookup('S1', 'S0');
    expect(counter.turns).toBeGreaterThan(afterS8);
  });

  test('each slice gives the event loop a turn: a timer set before the look-up runs before it ends', async () => {
    // No turn is given, so the real nextTurn runs; waiting on resolved promises alone would finish
    // the look-up before the timer fired.
    const table = createGraphRouteTable(graph, { sliceSize: 1 });
    const order: string[] = [];
    setTimeout(() => order.push('timer'), 0);
    await table.lookup('S0', 'S9').then(() => order.push('answer'));
    expect(order).toEqual(['timer', 'answer']);
  });

  test('searches with the closed parts of the moment, each set of them its own answers', async () => {
    // The table calls closed at each look-up, so assigning this variable changes the closure
    // without a new table.
    let closed: string[] = ['S5'];
    const { table, counter } = countedTable({ closed: () => ({ stations: closed }) });
    expect(await table.lookup('S0', 'S5')).toBeNull();
    // Trains still run through a closed station.
    expect((await table.lookup('S0', 'S9'))?.[0].path.map((stop) => stop.c)).toContain('S5');
    expect(await table.lookup('S5', 'S0')).toBeNull();

    closed = [];
    expect(await table.lookup('S0', 'S5')).toHaveLength(1);
    // Back to the first closure: its answers were kept, no new search.
    closed = ['S5'];
    const before = counter.turns;
    expect(await table.lookup('S0', 'S5')).toBeNull();
    expect(counter.turns).toBe(before);
  });

  test("a look-up's own closed parts go before the table's, and the table names each line's rides", async () => {
    const { table, counter } = countedTable({ closed: () => ({ stations: ['S5'] }) });
    const section = { line: 'l', a: 'S3', b: 'S4' };
    expect(await table.lookup('S0', 'S9', { sections: [section] })).toBeNull();
    expect(await table.lookup('S0', 'S2', { sections: [section] })).toHaveLength(1);
    // Nothing closed by the look-up itself: none of the table's either.
    expect(await table.lookup('S0', 'S5', {})).toHaveLength(1);
    const before = counter.turns;
    // The key sorts a section's two ends, so S4 to S3 finds the answers kept for S3 to S4.
    expect(await table.lookup('S0', 'S9', { sections: [{ line: 'l', a: 'S4', b: 'S3' }] })).toBeNull();
    expect(counter.turns).toBe(before);
    expect([...(table.lineRides?.('l') ?? [])]).toEqual(codes.slice(1).map((code, i) => [codes[i], code]));
    expect([...(table.lineRides?.('other') ?? [])]).toEqual([]);
  });

  test('a search that fails is not kept', async () => {
    let fail = true;
    const table = createGraphRouteTable(graph, {
      sliceSize: 1,
      turn: async () => {
        // Thrown between slices, this rejects a promise already among the kept answers; left
        // there, it would fail the second look-up too.
        if (fail) throw new Error('stopped');
      },
    });
    await expect(table.lookup('S0', 'S9')).rejects.toThrow('stopped');
    fail = false;
    expect(await table.lookup('S0', 'S9')).toHaveLength(1);
  });
});

describe('reading a stored graph file', () => {
  const text = JSON.stringify(toGraphFile(graph));
  const packed = new Uint8Array(gzipSync(text));

  test.each([
    ['gzip', packed],
    ['plain JSON', new Uint8Array(Buffer.from(text))],
  ])('%s reads to the graph', (_kind, bytes) => {
    const read = readGraphFile(bytes);
    expect('graph' in read && read.graph.codes).toEqual(codes);
  });

  // A gzip trailer is eight bytes, so cutting nine also loses the last byte of the compressed
  // data.
  test.each([
    ['cut short', packed.subarray(0, packed.length - 9), /cut short/],
    ['not JSON', new Uint8Array(Buffer.from('{"version":')), /not JSON/],
    ['not a graph', new Uint8Array(gzipSync(JSON.stringify({ version: 1, nodes: [] }))), /not a route graph/],
  ])('%s: refused with why', async (_kind, bytes, why) => {
    expect(readGraphFile(bytes)).toEqual({ error: expect.stringMatching(why) });
    const debugLog = new FakeDebugLog();
    // The loader calls nothing but readBytes on files, so a stub with that one method is enough.
    const files = { readBytes: async () => bytes } as unknown as Parameters<typeof loadGraphFile>[0]['files'];
    expect(await loadGraphFile({ files, debugLog }, 'fake://graph')).toBeNull();
    expect(debugLog.lines).toEqual([expect.stringMatching(/^Route graph load:/)]);
  });
});
