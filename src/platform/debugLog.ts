import type { DebugLog } from './types';

/** One line from free-form parts; errors keep their name and message. */
export function formatLogLine(parts: unknown[]): string {
  return parts
    .map((part) => {
      if (typeof part === 'string') return part;
      if (part instanceof Error) return `${part.name}: ${part.message}`;
      try {
        return JSON.stringify(part) ?? String(part);
      } catch {
        return String(part);
      }
    })
    .join(' ');
}

export interface RingDebugLog extends DebugLog {
  /** The most recent lines, oldest first. */
  lines(): string[];
}

// Kept in memory for diagnosis only; the app never shows these lines.
export function createDebugLog(
  capacity = 200,
  echo: boolean = typeof __DEV__ !== 'undefined' && __DEV__,
): RingDebugLog {
  const buffer: string[] = [];
  return {
    log(...parts: unknown[]) {
      const line = formatLogLine(parts);
      buffer.push(line);
      if (buffer.length > capacity) buffer.splice(0, buffer.length - capacity);
      if (echo) console.log(`[velmora] ${line}`);
    },
    lines: () => buffer.slice(),
  };
}
