import type { ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

import type * as BuildSettingsRules from './src/buildSettings';

// Expo compiles this file alone, not what it imports, so the rules it shares
// with src/config.ts are loaded through tsx.
const { appLinkHost, appLinkPrefixes, appScheme, buildVariant, settingsFromEnvironment } = requireTypeScript(
  './src/buildSettings.ts',
  __filename,
) as typeof BuildSettingsRules;

// Build settings come from the environment; the defaults point at a local
// reference server. No token is committed: APP_TOKEN is handed in at build time.
// Settings that break the rules stop the build here, naming the variable.
const settings = settingsFromEnvironment(process.env);

// Only development builds may talk plain HTTP (to a server on the developer's network).
const development = buildVariant(process.env.APP_VARIANT) === 'development';
const splashPicture = settings.slug.includes('beta') ? './assets/splash-beta.png' : './assets/splash.png';

/**
 * What the app asks Android for: location while in use, the network. Pictures
 * come through the system photo picker, which needs no storage or media permission.
 */
export const androidPermissions = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
  // The reachability query cannot see the network state without it (no prompt: a normal permission).
  'android.permission.ACCESS_NETWORK_STATE',
];

/** What modules would add on their own and the app never uses. */
export const androidBlockedPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  // The picker library declares both up to Android 12; the app never asks for them.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.CAMERA',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];

/**
 * The content host's https addresses open the app (an Android app link, which
 * the host proves with /.well-known/assetlinks.json); a plain-http host has none.
 */
export function appLinkFilters(
  baseUrl: string,
): NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']> {
  const host = appLinkHost(baseUrl);
  if (host === null) return [];
  const hostname = host.replace(/:\d+$/, '');
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [
        { scheme: 'https', host: hostname, path: '/' },
        ...appLinkPrefixes.map((pathPrefix) => ({ scheme: 'https', host: hostname, pathPrefix })),
      ],
    },
  ];
}

const config: ExpoConfig = {
  name: settings.name,
  slug: settings.slug,
  version: '1.0.0',
  scheme: appScheme,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  backgroundColor: '#FFFFFF',
  android: {
    package: 'com.velmora.app',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#008DD5',
    },
    permissions: androidPermissions,
    blockedPermissions: androidBlockedPermissions,
    intentFilters: appLinkFilters(settings.baseUrl),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    'expo-asset',
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
    ['./scripts/withAndroidBuild.js', { allowCleartext: development, splashPicture }],
  ],
  extra: { settings },
};

export default config;
