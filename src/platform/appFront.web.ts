import type { AppFront } from './types';

// A hidden tab (another tab, a minimised window) counts as the background.
function visible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

export const appFront: AppFront = {
  inFront: visible,
  watch: (listener) => {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => listener(visible());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
