import type { KeptDebugLog } from './types';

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

/** How many lines the app keeps; the Diagnostics page shows them and feedback may carry them. */
export const debugLogCapacity = 200;

// Kept in memory only: it leaves the device when the rider attaches it to a feedback message.
export function createDebugLog(
  capacity = debugLogCapacity,
  echo: boolean = typeof __DEV__ !== 'undefined' && __DEV__,
): KeptDebugLog {
  const buffer: string[] = [];
  return {
    log(...parts: unknown[]) {
      const line = formatLogLine(parts);
      buffer.push(line);
      if (buffer.length > capacity) buffer.splice(0, buffer.length - capacity);
      if (echo) console.log(`[velmora] ${line}`);
    },
    recent: () => buffer.slice(),
  };
}
