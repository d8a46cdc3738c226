/*
 * Reports whether the internet can be reached, on request or at each NetInfo change, with both
 * paths going through the same mapping.
 */
import NetInfo from '@react-native-community/netinfo';

import type { NetworkStatus, Reachability } from './types';

export function reachabilityOf(isInternetReachable: boolean | null | undefined): Reachability {
  if (isInternetReachable === true) return 'reachable';
  if (isInternetReachable === false) return 'unreachable';
  // Null or undefined means NetInfo has no answer yet.
  return 'unknown';
}

export const network: NetworkStatus = {
  reachability: async () => reachabilityOf((await NetInfo.fetch()).isInternetReachable),
  watch: (listener) =>
    NetInfo.addEventListener((state) => listener(reachabilityOf(state.isInternetReachable))),
};
