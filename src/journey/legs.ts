import { isRecord } from '@/data/records';

/** A path node as read from the route file; members of the wrong type read as empty texts. */
export interface LegNode {
  c: string;
  l: string;
  p: string;
}

/** Where a walk or change stands among the rides. */
export type LegPosition = 'leading' | 'between' | 'trailing' | 'only';

/** A run of nodes on one line between different codes: what the rider sits through. */
export interface RideLeg {
  kind: 'ride';
  lineId: string;
  /** Path index of the boarding node. */
  from: number;
  /** Path index of the alighting node. */
  to: number;
  stationsRidden: number;
  /** Sum of the ride's `tc` entries; null when one is missing. */
  minutes: number | null;
}

/** A step on foot between two stations (different codes on different lines). */
export interface WalkLeg {
  kind: 'walk';
  from: number;
  to: number;
  minutes: number | null;
  position: LegPosition;
}

/** A change inside one station: the same code on two lines, or twice on one line (Tha Phra). */
export interface ChangeLeg {
  kind: 'change';
  from: number;
  to: number;
  minutes: number | null;
  position: LegPosition;
}

export type Leg = RideLeg | WalkLeg | ChangeLeg;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The path's nodes, one per entry, so that leg indices stay path (and `tc`) positions. */
export function legNodes(path: unknown): LegNode[] {
  if (!Array.isArray(path)) return [];
  return path.map((node: unknown) =>
    isRecord(node) ? { c: text(node.c), l: text(node.l), p: text(node.p) } : { c: '', l: '', p: '' },
  );
}

type StepKind = 'ride' | 'walk' | 'change';

function stepKind(a: LegNode, b: LegNode): StepKind {
  if (a.c === b.c) return 'change';
  return a.l === b.l ? 'ride' : 'walk';
}

function stepMinutes(tc: unknown, step: number): number | null {
  const value: unknown = Array.isArray(tc) ? tc[step] : undefined;
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

function sumMinutes(tc: unknown, from: number, to: number): number | null {
  let total = 0;
  for (let step = from; step < to; step += 1) {
    const minutes = stepMinutes(tc, step);
    if (minutes === null) return null;
    total += minutes;
  }
  return total;
}

/**
 * The rider's steps along an option's path: rides, walks and changes in
 * order, a walk or change before the first ride or after the last one marked
 * as such. Minutes come from `tc` (entry i is the step from node i to i + 1).
 */
export function buildLegs(option: unknown): Leg[] {
  const path = isRecord(option) ? option.path : undefined;
  const tc = isRecord(option) ? option.tc : undefined;
  const nodes = legNodes(path);
  const legs: Leg[] = [];
  for (let step = 0; step + 1 < nodes.length; step += 1) {
    const kind = stepKind(nodes[step], nodes[step + 1]);
    const last = legs[legs.length - 1];
    if (kind === 'ride' && last?.kind === 'ride' && last.to === step && last.lineId === nodes[step].l) {
      last.to = step + 1;
      last.stationsRidden += 1;
      last.minutes = sumMinutes(tc, last.from, last.to);
    } else if (kind === 'ride') {
      legs.push({
        kind,
        lineId: nodes[step].l,
        from: step,
        to: step + 1,
        stationsRidden: 1,
        minutes: stepMinutes(tc, step),
      });
    } else {
      legs.push({ kind, from: step, to: step + 1, minutes: stepMinutes(tc, step), position: 'between' });
    }
  }
  return withPositions(legs);
}

function withPositions(legs: Leg[]): Leg[] {
  const firstRide = legs.findIndex((leg) => leg.kind === 'ride');
  const lastRide = legs.map((leg) => leg.kind).lastIndexOf('ride');
  return legs.map((leg, index) => {
    if (leg.kind === 'ride') return leg;
    const position: LegPosition =
      firstRide < 0 ? 'only' : index < firstRide ? 'leading' : index > lastRide ? 'trailing' : 'between';
    return { ...leg, position };
  });
}

export function rideLegs(legs: readonly Leg[]): RideLeg[] {
  return legs.filter((leg): leg is RideLeg => leg.kind === 'ride');
}

/** Stations ridden: steps between different codes on one line, walks and changes left out. */
export function stationsRidden(path: unknown): number {
  const nodes = legNodes(path);
  let count = 0;
  for (let step = 0; step + 1 < nodes.length; step += 1)
    if (stepKind(nodes[step], nodes[step + 1]) === 'ride') count += 1;
  return count;
}
