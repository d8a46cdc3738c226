import type { NetworkStatus } from './types';

// navigator.onLine is false only when the browser knows it has no network; true
// says little more than "maybe", so it counts as reachable and the version
// request itself finds out.
export const network: NetworkStatus = {
  reachability: async () => {
    if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') return 'unknown';
    return navigator.onLine ? 'reachable' : 'unreachable';
  },
};
