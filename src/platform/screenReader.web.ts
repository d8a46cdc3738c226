import type { ScreenReader } from './types';

// The page marks new notices as live regions (role "alert"), which screen readers read themselves.
export const screenReader: ScreenReader = {
  announce: () => undefined,
};
