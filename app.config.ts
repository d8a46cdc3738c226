import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment; the defaults point at a local
// reference server. No token is committed: APP_TOKEN is handed in at build time.
const host = 'http://127.0.0.1:8080';

const settings = {
  baseUrl: process.env.APP_BASE_URL ?? host,
  api_arl: process.env.APP_API_ARL ?? `${host}/rt/`,
  token: process.env.APP_TOKEN ?? '',
  slug: process.env.APP_SLUG ?? 'velmora',
  name: process.env.APP_NAME ?? 'Velmora',
  analyticsUrl: process.env.APP_ANALYTICS_URL ?? '',
  mapHost: process.env.APP_MAP_HOST ?? 'https://www.google.co.th',
};

const config: ExpoConfig = {
  name: settings.name,
  slug: settings.slug,
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.velmora.app',
    versionCode: 1,
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store', 'expo-font', 'expo-asset'],
  extra: { settings },
};

export default config;
