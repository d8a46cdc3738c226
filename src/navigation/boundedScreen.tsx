import type { ReactElement } from 'react';

import ScreenBoundary from '@/components/ScreenBoundary';
import { platform } from '@/platform/registry';

function logToDebugLog(...parts: unknown[]): void {
  platform().debugLog.log(...parts);
}

/**
 * Every navigator's `screenLayout`: each screen stands in a boundary of its
 * own, so a throw leaves the header, the tabs and the other screens as they were.
 */
export function boundedScreen({
  route,
  children,
}: {
  route: { name: string };
  children: ReactElement;
}): ReactElement {
  return (
    <ScreenBoundary name={`screen ${route.name}`} log={logToDebugLog}>
      {children}
    </ScreenBoundary>
  );
}
