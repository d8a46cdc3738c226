import { useCallback, useState } from 'react';

import { platform } from '@/platform/registry';

export interface DebugLogLines {
  state: 'ready' | 'empty' | 'failed';
  /** Newest first, as the page lists them. */
  lines: string[];
  reload: () => void;
}

function readLines(): Omit<DebugLogLines, 'reload'> {
  try {
    const lines = platform().debugLog.recent().slice().reverse();
    return { state: lines.length === 0 ? 'empty' : 'ready', lines };
  } catch (error) {
    try {
      platform().debugLog.log('diagnostics: the debug log could not be read', error);
    } catch {
      // Nothing more to do: the page says the log is unreadable.
    }
    return { state: 'failed', lines: [] };
  }
}

/** The debug log as it stood when the page opened, or when the rider asked again. */
export function useDebugLogLines(): DebugLogLines {
  const [read, setRead] = useState(readLines);
  const reload = useCallback(() => setRead(readLines()), []);
  return { ...read, reload };
}
