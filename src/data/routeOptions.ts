import { z } from 'zod';

import type { DebugLog } from '@/platform/types';

import { isRecord, ownValue } from './records';
import type { RouteTable } from './store';
import type { RouteOption } from './types';

const pathNodeSchema = z.looseObject({ c: z.string(), l: z.string(), p: z.string() });
const routeOptionSchema = z.looseObject({
  path: z.array(pathNodeSchema),
  p: z.number(),
  t: z.number(),
  pe: z.array(z.number()),
  tc: z.array(z.number()),
});

/**
 * The options of one pair from an origin's value in the route file. A pair's
 * options are checked when the pair is read, and an option that is not a
 * route option is left out (with a debug-log line) instead of reaching a screen.
 */
export function pairOptions(
  row: unknown,
  origin: string,
  destination: string,
  debugLog: DebugLog,
): RouteOption[] | null {
  if (!isRecord(row)) return null;
  const list = ownValue(row, destination);
  if (list === undefined) return null;
  if (!Array.isArray(list)) {
    debugLog.log('Route table: options of', origin, '->', destination, 'are not a list');
    return null;
  }
  const valid = list.filter((option) => routeOptionSchema.safeParse(option).success) as RouteOption[];
  if (valid.length === list.length) return list as RouteOption[];
  debugLog.log(
    'Route table: left out',
    list.length - valid.length,
    'bad options of',
    origin,
    '->',
    destination,
  );
  return valid;
}

/** The pair look-up over the whole parsed route file. Nothing is walked at load. */
export function createRouteTable(root: Record<string, unknown>, debugLog: DebugLog): RouteTable {
  return {
    lookup: async (origin, destination) => pairOptions(ownValue(root, origin), origin, destination, debugLog),
  };
}

/** The parsed route file, or an error text. */
export function parseRouteFile(text: string): { root: Record<string, unknown> } | { error: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { error: `route file is not JSON: ${error instanceof Error ? error.message : String(error)}` };
  }
  if (!isRecord(parsed)) return { error: 'route file is not an object' };
  return { root: parsed };
}
