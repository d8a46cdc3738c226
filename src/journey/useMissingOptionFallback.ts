import { useEffect } from 'react';

import type { RootScreenProps } from '@/navigation/types';

import type { RouteLookup } from './routeCards';

/**
 * A detail address whose option number the pair does not have (an old link,
 * a changed network) shows the pair's results instead, once the look-up is in.
 */
export function useMissingOptionFallback(
  { navigation, route }: RootScreenProps<'ResultDetailPage'>,
  lookup: RouteLookup | null,
  found: boolean,
): void {
  const { from, to, at, by } = route.params;
  const missing = lookup !== null && !found;
  useEffect(() => {
    if (!missing) return;
    navigation.replace('ResultPage', {
      from,
      to,
      ...(at !== undefined && { at }),
      ...(by !== undefined && { by }),
    });
  }, [missing, navigation, from, to, at, by]);
}
