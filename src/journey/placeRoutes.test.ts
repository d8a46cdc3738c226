/*
 * Checks how options are gathered between two picked stations when one of them has several
 * records. A three-line table supplies the route ends, and a small in-memory route table answers
 * lookups by code pair and can note the order in which they came. The results of findPlaceRoutes
 * and endPlace are then compared with the expected options and codes.
 */
import type { RouteTable } from '@/data/store';
import type { RouteOption, StationRecord, StationTable } from '@/data/types';

import { endPlace, findPlaceRoutes } from './placeRoutes';
import type { RouteEnd } from './types';

const name = (en: string, th: string) => ({ en, th });
const record = (code: string, lineId: string, en: string, th: string, links: object[] = []) =>
  ({ code, lineId, name: name(en, th), links }) as unknown as StationRecord;

const table = {
  sukhumvit: { stations: { N8: record('N8', 'sukhumvit', 'Mo Chit', 'หมอชิต') } },
  silom: {
    stations: { S12: record('S12', 'silom', 'Bang Wa', 'บางหว้า', [{ lineId: 'blue', code: 'BL34' }]) },
  },
  blue: {
    stations: { BL34: record('BL34', 'blue', 'Bang Wa', 'บางหว้า', [{ lineId: 'silom', code: 'S12' }]) },
  },
} as unknown as StationTable;

/**
 * The station is read back from the table so that it carries the lineId and code by which endPlace
 * finds its place. The line stays blank, as endPlace takes nothing from it.
 */
const end = (lineId: string, code: string): RouteEnd => ({
  station: (table[lineId].stations as Record<string, StationRecord>)[code],
  line: { platform: '', color: '' },
});

const node = (c: string, l: string) => ({ c, l, p: l });
const option = (p: number, t: number, ...path: [string, string][]): RouteOption =>
  ({ path: path.map(([c, l]) => node(c, l)), p, t, pe: [p], tc: [] }) as RouteOption;
const viaMrt = option(45, 30, ['N8', 'sukhumvit'], ['BL13', 'blue'], ['BL34', 'blue']);
// The same ride with a walk inside Bang Wa after it: no better in any figure, so one of the two goes.
const viaMrtWalking = option(
  45,
  33,
  ['N8', 'sukhumvit'],
  ['BL13', 'blue'],
  ['BL34', 'blue'],
  ['S12', 'silom'],
);
const allBts = option(62, 28, ['N8', 'sukhumvit'], ['CEN', 'sukhumvit'], ['CEN', 'silom'], ['S12', 'silom']);

/**
 * Pairs are keyed origin>destination, and a pair not listed gives null, meaning no route. Pass an
 * array as asked to collect the questions in call order.
 */
function routeTable(pairs: Record<string, RouteOption[]>, asked: string[] = []): RouteTable {
  return {
    lookup: async (origin, destination) => {
      asked.push(`${origin}>${destination}`);
      return pairs[`${origin}>${destination}`] ?? null;
    },
  };
}

describe('findPlaceRoutes', () => {
  const file = { 'N8>BL34': [viaMrt], 'N8>S12': [viaMrtWalking, allBts] };

  test.each([
    ['the MRT record of Bang Wa', 'blue', 'BL34'],
    ['the BTS record of Bang Wa', 'silom', 'S12'],
  ])('Mo Chit to %s offers the MRT and the all-BTS ride once each', async (_, lineId, code) => {
    const asked: string[] = [];
    const options = await findPlaceRoutes(
      routeTable(file, asked),
      table,
      end('sukhumvit', 'N8'),
      end(lineId, code),
    );
    // With S12 picked, the 33-minute walking option is met first and viaMrt, at the same 45 baht
    // but 30 minutes, takes its slot. With BL34 picked, viaMrt is already first and the walking
    // one goes. Both ways end in the same list.
    expect(options).toEqual([viaMrt, allBts]);
    // The picked record's own pair is asked first; every pair once.
    expect(asked[0]).toBe(`N8>${code}`);
    expect([...asked].sort()).toEqual(['N8>BL34', 'N8>S12']);
  });

  test('a pair that fails to load leaves the others; none at all is no route', async () => {
    // S12 is the picked code, so the pair that throws is the one asked first. The rejection has to
    // be caught per pair, or Promise.all would reject and lose the BL34 answer too.
    const failing: RouteTable = {
      lookup: async (_, destination) => {
        if (destination === 'S12') throw new Error('disk');
        return [viaMrt];
      },
    };
    const lines: unknown[][] = [];
    const log = { log: (...parts: unknown[]) => lines.push(parts) };
    await expect(
      findPlaceRoutes(failing, table, end('sukhumvit', 'N8'), end('silom', 'S12'), log),
    ).resolves.toEqual([viaMrt]);
    expect(lines).toHaveLength(1);
    await expect(
      findPlaceRoutes(routeTable({}), table, end('sukhumvit', 'N8'), end('blue', 'BL34')),
    ).resolves.toBeNull();
  });

  test('an end the table does not know stands for its own code', async () => {
    const stranger: RouteEnd = {
      station: { code: 'X9' } as StationRecord,
      line: { platform: '', color: '' },
    };
    expect(endPlace(table, stranger).codes).toEqual(['X9']);
    // Without a table the link to BL34 cannot be followed, so the place shrinks to the picked
    // code.
    expect(endPlace(null, end('silom', 'S12')).codes).toEqual(['S12']);
    await expect(
      findPlaceRoutes(routeTable({ 'N8>X9': [viaMrt] }), table, end('sukhumvit', 'N8'), stranger),
    ).resolves.toEqual([viaMrt]);
  });
});
