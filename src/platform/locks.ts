import type { DataLocks } from './types';

interface LockState {
  /** The end of the queue of exclusive tasks. */
  tail: Promise<void>;
  exclusiveHeld: boolean;
  shared: number;
}

/**
 * Locks within one running app: the phone runs one instance, so a queue and a
 * count are all it needs. The browser twin shares them across tabs.
 */
export function createLocalLocks(): DataLocks {
  const states = new Map<string, LockState>();
  const stateOf = (name: string): LockState => {
    let state = states.get(name);
    if (!state) {
      state = { tail: Promise.resolve(), exclusiveHeld: false, shared: 0 };
      states.set(name, state);
    }
    return state;
  };

  return {
    exclusive: <T>(name: string, task: () => Promise<T>): Promise<T> => {
      const state = stateOf(name);
      const run = state.tail.then(async () => {
        state.exclusiveHeld = true;
        try {
          return await task();
        } finally {
          state.exclusiveHeld = false;
        }
      });
      state.tail = run.then(
        () => undefined,
        () => undefined,
      );
      return run;
    },
    holdShared: async (name) => {
      const state = stateOf(name);
      state.shared += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        state.shared -= 1;
      };
    },
    whenUnused: async (name, task) => {
      const state = stateOf(name);
      if (state.shared > 0 || state.exclusiveHeld) return false;
      state.exclusiveHeld = true;
      try {
        await task();
      } finally {
        state.exclusiveHeld = false;
      }
      return true;
    },
  };
}

export const locks: DataLocks = createLocalLocks();
