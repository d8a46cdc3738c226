import { createLocalLocks } from './locks';
import type { DataLocks } from './types';

// Web Locks are shared by every tab of one origin, so one tab's start-up
// waits for another's and a release one tab still reads is never deleted.
// Without them (an old browser) the tab only guards itself.
function createWebLocks(manager: LockManager): DataLocks {
  return {
    exclusive: <T>(name: string, task: () => Promise<T>): Promise<T> =>
      manager.request(name, { mode: 'exclusive' }, task) as Promise<T>,
    holdShared: (name) =>
      new Promise((granted) => {
        let release = () => undefined as void;
        const held = new Promise<void>((resolve) => {
          release = resolve;
        });
        void manager.request(name, { mode: 'shared' }, () => {
          granted(release);
          return held;
        });
      }),
    whenUnused: (name, task) =>
      manager.request(name, { mode: 'exclusive', ifAvailable: true }, async (lock) => {
        if (lock === null) return false;
        await task();
        return true;
      }) as Promise<boolean>,
  };
}

const manager = typeof navigator !== 'undefined' ? navigator.locks : undefined;

export const locks: DataLocks = manager ? createWebLocks(manager) : createLocalLocks();
