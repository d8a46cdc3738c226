import type { Analytics } from '@/platform/types';

/** The parts of a navigation state that decide which screen is in front. */
export interface NavigationStateLike {
  type?: string;
  index?: number;
  routes: readonly { name: string; state?: NavigationStateLike }[];
}

/** The route name of the innermost focused screen: inside the tabs the tab's page, never "Home". */
export function focusedRouteName(state: NavigationStateLike | undefined): string | undefined {
  let current = state;
  let name: string | undefined;
  while (current && current.routes.length > 0) {
    // A state not yet filled in by its navigator has no index: a stack shows its last route, tabs their first.
    const fallback = current.type === undefined || current.type === 'stack' ? current.routes.length - 1 : 0;
    const index = Math.min(Math.max(current.index ?? fallback, 0), current.routes.length - 1);
    const route = current.routes[index];
    name = route.name;
    current = route.state;
  }
  return name;
}

export interface ScreenViewTracker {
  /** The container is ready: its first screen becomes the previous one, unreported. */
  ready(name: string | undefined): void;
  /** A state change; resolves once any report it caused has been handed over. */
  changed(name: string | undefined): Promise<void>;
}

/**
 * Reports each new front screen once. Changes are handled one after another,
 * so a change that arrives while a report is still being handed over is
 * compared with that report's screen, not with the one before it.
 */
export function createScreenViewTracker(
  analytics: () => Pick<Analytics, 'logScreenView'>,
  log: (...parts: unknown[]) => void,
): ScreenViewTracker {
  let previous: string | undefined;
  let isReady = false;
  let queue: Promise<void> = Promise.resolve();

  async function handle(name: string | undefined): Promise<void> {
    if (name === undefined || name === previous) return;
    try {
      await analytics().logScreenView(name, name);
      previous = name;
    } catch (error) {
      // Not handed over: the next change compares with the old screen and tries again.
      log('screen view not reported:', name, error);
    }
  }

  return {
    ready(name) {
      isReady = true;
      previous = name;
    },
    changed(name) {
      if (!isReady) return Promise.resolve();
      queue = queue.then(() => handle(name));
      return queue;
    },
  };
}
