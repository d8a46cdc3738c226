import Constants from 'expo-constants';
import { z } from 'zod';

// Build settings, checked once at start; the rest of the app imports these values.
const settingsSchema = z.object({
  baseUrl: z.string().transform((value) => value.replace(/\/+$/, '')),
  api_arl: z.string().transform((value) => (value === '' || value.endsWith('/') ? value : `${value}/`)),
  token: z.string(),
  slug: z.string(),
  name: z.string(),
  analyticsUrl: z.string().default(''),
  mapHost: z.string().default('https://www.google.co.th'),
});

export type BuildSettings = z.infer<typeof settingsSchema>;

const fallback: BuildSettings = {
  baseUrl: 'http://127.0.0.1:8080',
  api_arl: 'http://127.0.0.1:8080/rt/',
  token: '',
  slug: 'velmora',
  name: 'Velmora',
  analyticsUrl: '',
  mapHost: 'https://www.google.co.th',
};

function readSettings(): BuildSettings {
  const raw = (Constants.expoConfig?.extra as { settings?: unknown } | undefined)?.settings;
  const parsed = settingsSchema.safeParse(raw);
  return parsed.success ? parsed.data : fallback;
}

export const settings: BuildSettings = readSettings();
