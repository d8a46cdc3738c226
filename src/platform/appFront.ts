import { AppState } from 'react-native';

import type { AppFront } from './types';

// "inactive" (a call, the app switcher) still shows the app; only the background hides it.
export const appFront: AppFront = {
  inFront: () => AppState.currentState !== 'background',
  watch: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
    return () => subscription.remove();
  },
};
