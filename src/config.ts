import Constants from 'expo-constants';

import { type BuildSettings, describeProblems, localSettings, settingsSchema } from '@/buildSettings';

export type { BuildSettings } from '@/buildSettings';

// Build settings, checked once at start; the rest of the app imports these values.
// The build has refused bad settings already; should the inlined config still be
// wrong, the app runs against the local defaults and says which setting it refused.
export function readSettings(raw: unknown, warn: (message: string) => void): BuildSettings {
  // Only a host without the app config (jest) has no settings at all: nothing to report.
  if (raw === undefined) return localSettings;
  // The variant is not known at run time: the lenient rules of a local build apply.
  const parsed = settingsSchema('local', { derive: false }).safeParse(raw);
  if (parsed.success) return parsed.data;
  warn(`Build settings refused, using the local defaults: ${describeProblems(parsed.error).join('; ')}`);
  return localSettings;
}

export const settings: BuildSettings = readSettings(
  (Constants.expoConfig?.extra as { settings?: unknown } | undefined)?.settings,
  (message) => console.warn(message),
);
