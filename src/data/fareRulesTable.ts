import { checkFareRules, type FareRules } from '@routing/fareFile';

import { dataFileText } from './dataFileText';
import type { DataLoadDeps } from './stationTable';

// The fare rules of a release: a file that does not read is no rules, and the
// route fares stand.

/** The rules in a stored fare file's bytes (plain or gzip), or why there are none. */
export function readFareFile(bytes: Uint8Array): { rules: FareRules } | { error: string } {
  const content = dataFileText(bytes, 'fares');
  if ('error' in content) return { error: content.error };
  let value: unknown;
  try {
    value = JSON.parse(content.text);
  } catch (error) {
    return { error: `not JSON: ${error instanceof Error ? error.message : String(error)}` };
  }
  return checkFareRules(value);
}

/** The rules of a stored fare file, or null with one debug-log line. */
export async function loadFareFile(
  { files, debugLog }: DataLoadDeps,
  uri: string,
): Promise<FareRules | null> {
  try {
    const read = readFareFile(await files.readBytes(uri));
    if ('error' in read) {
      debugLog.log('Fare rules load:', read.error);
      return null;
    }
    return read.rules;
  } catch (error) {
    debugLog.log('Fare rules load failed:', error);
    return null;
  }
}
