import { isRecord, ownValue } from '@/data/records';
import type { IconTable, LineInfo, RouteOption, StationRecord, StationTable } from '@/data/types';
import { arlDirection, liveNextTime } from '@/station/nextTrains';
import { timetableFallback } from '@/station/timeRules';
import type { DirectionKey, NextTrainLists } from '@/station/types';

import { isRouteEntry } from './routes';
import { lineFor, lineRef, stationFor } from './stationIndex';
import type { LineRef, StationIndex } from './types';

export interface RouteNodeLine extends LineRef {
  /** The path stop's platform id: the key of its line icon. */
  platform_id: string;
}

/** A copy of the stop's station record (empty when the code is unknown) whose `line` is the stop's line. */
export type RouteNode = Partial<StationRecord> & { line: RouteNodeLine };

export type StopKind = 'start' | 'walk-start' | 'middle' | 'end';

/** Everything a screen needs to draw one stop of the route card. */
export interface RouteRow {
  node: RouteNode;
  /** Position of the stop in the option's path. */
  pathIndex: number;
  kind: StopKind;
  /** A "Walk" row comes before the stop ("walk-start" only). */
  walkingRow: boolean;
  /** The `tc` entry of the step leading to this stop; null when there is none. */
  walkMinutes: number | null;
  /** "฿ " and the fare run's `pe` entry, on a "start" or "walk-start" that begins a fare run. */
  fareLabel: string | null;
  /** The running next-time value at this stop. */
  nextTime: string | null;
  /** Whether the "Next time" line shows with `nextTime`. */
  showNextTime: boolean;
  /** Line icon address for the circular badge, or null for an empty badge. */
  icon: string | null;
  barColor: string;
  roundedTop: boolean;
  roundedBottom: boolean;
  tappable: boolean;
  /** The line to open the station page with: the record's own line, not necessarily the stop's. */
  lineInfo: LineInfo | null;
}

/** The option the detail page shows: the `mode`-th entry of the list, when it counts as one. */
export function optionAt(allPaths: unknown, mode: unknown): RouteOption | undefined {
  if (!Array.isArray(allPaths) || typeof mode !== 'number' || !Number.isInteger(mode) || mode < 0)
    return undefined;
  const option: unknown = allPaths[mode];
  return isRouteEntry(option) ? option : undefined;
}

const hexColour = /^#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** A leg's fill; a line the store does not know has none. */
export function routeColor(line: Pick<RouteNodeLine, 'color'>): string {
  return typeof line.color === 'string' && hexColour.test(line.color) ? line.color : 'transparent';
}

function isArl(line: LineRef): boolean {
  return line.platform.includes('ARL');
}

function isDrawn(node: RouteNode): boolean {
  return typeof node.code === 'string' && node.code !== '';
}

/** The stops of an option in path order, built afresh at each drawing. */
export function buildRouteNodes(
  option: RouteOption | null | undefined,
  stationMap: StationIndex | null | undefined,
  table: StationTable | null | undefined,
): RouteNode[] {
  const path: unknown[] = isRecord(option) && Array.isArray(option.path) ? option.path : [];
  return path.map((stop) => {
    const pathNode = isRecord(stop) ? stop : {};
    const record = stationFor(stationMap, pathNode.c);
    return {
      ...record,
      line: { ...lineRef(pathNode.l, table), platform_id: typeof pathNode.p === 'string' ? pathNode.p : '' },
    };
  });
}

/** For each stop, whether it boards an Airport Rail Link run (first ARL stop of a run, another stop following). */
function boardingFlags(nodes: RouteNode[]): boolean[] {
  let inRun = false;
  return nodes.map((node, index) => {
    const arl = isArl(node.line);
    const boards = arl && !inRun && index < nodes.length - 1;
    if (boards) inRun = true;
    else if (!arl) inRun = false;
    return boards;
  });
}

/** Codes of the Airport Rail Link boarding stops to ask the real-time service about, each once. */
export function boardingStopsToRequest(
  option: RouteOption | null | undefined,
  stationMap: StationIndex | null | undefined,
  table: StationTable | null | undefined,
): string[] {
  const nodes = buildRouteNodes(option, stationMap, table);
  const flags = boardingFlags(nodes);
  const codes: string[] = [];
  nodes.forEach((node, index) => {
    if (flags[index] && isDrawn(node) && !codes.includes(node.code as string))
      codes.push(node.code as string);
  });
  return codes;
}

function fareLabelText(pe: unknown, run: number): string | null {
  const fare = Array.isArray(pe) ? (pe[run] as unknown) : undefined;
  if (typeof fare === 'number' && Number.isFinite(fare)) return `฿ ${fare}`;
  if (typeof fare === 'string' && fare !== '') return `฿ ${fare}`;
  return null;
}

function walkingMinutes(tc: unknown, step: number): number | null {
  const minutes = Array.isArray(tc) && step >= 0 ? (tc[step] as unknown) : undefined;
  return typeof minutes === 'number' && Number.isFinite(minutes) ? minutes : null;
}

function iconFor(icons: IconTable | null | undefined, platformId: string): string | null {
  const address = ownValue(icons, platformId);
  return typeof address === 'string' && address !== '' ? address : null;
}

/**
 * The rows of the route card: every drawn stop classified, with its fare
 * label, walking minutes and next Airport Rail Link time. Undrawn stops (codes
 * the index lacks) still count as neighbours, line changes and fare runs.
 */
export function buildRouteRows(
  option: RouteOption | null | undefined,
  stationMap: StationIndex | null | undefined,
  table: StationTable | null | undefined,
  icons: IconTable | null | undefined,
  answers: Record<string, NextTrainLists> | null | undefined,
  time: Date,
  holidays: readonly string[] = [],
): RouteRow[] {
  const nodes = buildRouteNodes(option, stationMap, table);
  const pe = isRecord(option) ? option.pe : undefined;
  const tc = isRecord(option) ? option.tc : undefined;
  const rows: RouteRow[] = [];
  let fareRun = -1;
  let fareFlag = false;
  let drawnIndex = -2;
  let inRun = false;
  let nextTime: string | null = null;

  nodes.forEach((node, index) => {
    const line = node.line;
    const code = node.code;
    const previous = index > 0 ? nodes[index - 1] : null;
    const next = index < nodes.length - 1 ? nodes[index + 1] : null;
    const isLast = next === null;
    const lineChangesAfter = next !== null && next.line.id !== line.id;
    const arl = isArl(line);

    // The travel direction is only told at a boarding stop whose both codes are known.
    let direction: DirectionKey | null = null;
    if (arl && !inRun && next !== null) {
      const list = arlDirection(code, next.code);
      if (typeof code === 'string' && typeof next.code === 'string') direction = list;
      nextTime = liveNextTime(ownValue(answers, code) as NextTrainLists | undefined, list);
      inRun = true;
    } else if (!arl && inRun) {
      inRun = false;
      nextTime = null;
    }
    if (nextTime === null) nextTime = timetableFallback(node.timeTableList, time, direction, holidays);

    let kind: StopKind;
    if (previous !== null && previous.line.id === line.id)
      kind = lineChangesAfter || isLast ? 'end' : 'middle';
    else kind = previous === null || previous.code === code ? 'start' : 'walk-start';

    if (previous === null || previous.line.platform !== line.platform) {
      fareRun += 1;
      fareFlag = true;
    }

    if (!isDrawn(node)) return;
    drawnIndex += 1;

    if (code === 'BL01' && next !== null) {
      if (next.code === 'BL01') kind = 'end';
      else if (previous !== null && previous.code === 'BL01') kind = 'start';
    }

    const fareLabel = fareFlag ? fareLabelText(pe, fareRun) : null;
    fareFlag = false;
    const opens = kind === 'start' || kind === 'walk-start';
    const lineInfo = lineFor(table, node.lineId) ?? null;

    rows.push({
      node,
      pathIndex: index,
      kind,
      walkingRow: kind === 'walk-start',
      walkMinutes: walkingMinutes(tc, drawnIndex),
      fareLabel: opens ? fareLabel : null,
      nextTime,
      // A stop that ends the route never boards, so it shows no time carried over from earlier stops.
      showNextTime: opens && arl && nextTime !== null && !isLast,
      icon: iconFor(icons, line.platform_id),
      barColor: line.color,
      roundedTop: opens,
      roundedBottom: kind === 'end',
      tappable: kind !== 'middle' && lineInfo !== null,
      lineInfo,
    });
  });
  return rows;
}
