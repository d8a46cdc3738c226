import type { NetworkStatus, Reachability } from './types';

// navigator.onLine is false only when the browser knows it has no network; true
// says little more than "maybe", so it counts as reachable and the version
// request itself finds out.
function browserReachability(): Reachability {
  if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') return 'unknown';
  return navigator.onLine ? 'reachable' : 'unreachable';
}

export const network: NetworkStatus = {
  reachability: async () => browserReachability(),
  watch: (listener) => {
    if (typeof window === 'undefined') return () => undefined;
    const onChange = () => listener(browserReachability());
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
    };
  },
};
