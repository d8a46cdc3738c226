/*
 * Describes the device and app as far as a browser tells: the system is read from the user agent,
 * the version from the Expo config, and what a page cannot know is null.
 */
import Constants from 'expo-constants';

import type { DeviceService } from './types';

interface UserAgentData {
  platform?: string;
  mobile?: boolean;
  brands?: { brand: string; version: string }[];
}

/**
 * Undefined in browsers without User-Agent Client Hints, hence the cast.
 */
function userAgentData(): UserAgentData | undefined {
  return (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
}

// A rough reading of the user agent; the browser tells little about the device.
function osOf(userAgent: string): { name: string | null; version: string | null } {
  // The first match wins. An Android user agent also says Linux, so the bare Linux rule must stay
  // last.
  const rules: [RegExp, string][] = [
    [/Android ([\d.]+)/, 'Android'],
    [/(?:iPhone|CPU) OS ([\d_]+)/, 'iOS'],
    [/Windows NT ([\d.]+)/, 'Windows'],
    [/Mac OS X ([\d_.]+)/, 'macOS'],
    [/CrOS \S+ ([\d.]+)/, 'ChromeOS'],
    [/Linux/, 'Linux'],
  ];
  for (const [pattern, name] of rules) {
    const match = pattern.exec(userAgent);
    // "CPU iPhone OS 17_5" gives iOS and 17.5; the Linux rule captures nothing, so its version is
    // null.
    if (match) return { name, version: match[1] ? match[1].replace(/_/g, '.') : null };
  }
  return { name: userAgentData()?.platform || null, version: null };
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export const device: DeviceService = {
  deviceInfo: () => {
    const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    const os = osOf(userAgent);
    // Not every browser has deviceMemory; without it totalMemory is null. A value of 8 becomes
    // 8589934592 bytes.
    const memory = (navigator as Navigator & { deviceMemory?: number }).deviceMemory;
    return {
      brand: null,
      manufacturer: null,
      modelName: null,
      modelId: null,
      // deviceMemory is in gigabytes, rounded by the browser.
      totalMemory: typeof memory === 'number' ? memory * 1024 ** 3 : null,
      deviceName: null,
      osName: os.name,
      osVersion: os.version,
      osBuildId: null,
      platformApiLevel: null,
    };
  },
  appInfo: () => ({
    versionName: text(Constants.expoConfig?.version),
    buildNumber: null,
    deviceName: null,
    runtimeVersion: null,
    platform: { web: { userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent } },
  }),
};
