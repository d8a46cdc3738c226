import type { IconTable, RouteOption } from '@/data/types';

import { figureText } from './journeyText';
import {
  buildRouteListRows,
  isRouteEntry,
  routeFigures,
  type RouteListRow,
  type RouteSummary,
  summariseRoutes,
} from './routes';

export type RecommendedCardId = 'cheapest' | 'fastest' | 'min-station';

/** One of the three recommended options, as its card shows it. */
export interface RecommendedCardInfo {
  id: RecommendedCardId;
  /** Translation keys. */
  title: string;
  unit: string;
  /** "-" when no option qualifies. */
  value: string;
  /** -1 when no option qualifies: the card then leads nowhere and cannot be pressed. */
  index: number;
}

const none = '-';

export function recommendedCards(summary: RouteSummary): RecommendedCardInfo[] {
  const price = routeFigures(summary.minPrice).price;
  const minutes = routeFigures(summary.minDuration).minutes;
  const stations = routeFigures(summary.minStation).stations;
  return [
    {
      id: 'cheapest',
      title: 'Cheapest',
      unit: 'baht',
      value: summary.minPriceIndex < 0 ? none : figureText(price),
      index: summary.minPriceIndex,
    },
    {
      id: 'fastest',
      title: 'Fastest',
      unit: 'MinuteLower',
      value: summary.minDurationIndex < 0 || minutes === null ? none : String(minutes),
      index: summary.minDurationIndex,
    },
    {
      id: 'min-station',
      title: 'Min Station',
      unit: 'stationLower',
      value: summary.minStationIndex < 0 ? none : String(stations),
      index: summary.minStationIndex,
    },
  ];
}

/** What the results page shows for a pair; `allPaths` null when the pair has no route. */
export interface RouteLookup {
  allPaths: RouteOption[] | null;
  cards: RecommendedCardInfo[];
  rows: RouteListRow[];
  /** Ids of the alerts whose closures the planner went round for this pair. */
  avoided?: string[];
}

/** The cards and rows of a pair's options, worked out once, never while drawing. */
export function routeLookup(
  allPaths: RouteOption[] | null,
  icons: IconTable | null | undefined,
): RouteLookup {
  if (allPaths === null) return { allPaths: null, cards: [], rows: [] };
  const summary = summariseRoutes(allPaths);
  return { allPaths, cards: recommendedCards(summary), rows: buildRouteListRows(allPaths, summary, icons) };
}

/** Whether a card or row leads anywhere: its index names an entry of the list that counts as an option. */
export function opensOption(lookup: RouteLookup, index: number): boolean {
  return index >= 0 && isRouteEntry(lookup.allPaths?.[index]);
}
