/*
 * Describes the device and the installed app from Expo's modules, gathered at each call.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';

import type { DeviceService } from './types';

/**
 * Null for an empty string or a non-string, such as a runtime version configured as a policy
 * object. An empty expoRuntimeVersion thus falls through to the configured one.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export const device: DeviceService = {
  deviceInfo: () => ({
    brand: Device.brand,
    manufacturer: Device.manufacturer,
    modelName: Device.modelName,
    modelId: text(Device.modelId),
    totalMemory: Device.totalMemory,
    deviceName: Device.deviceName,
    osName: Device.osName,
    osVersion: Device.osVersion,
    osBuildId: Device.osBuildId,
    platformApiLevel: Device.platformApiLevel,
  }),
  // The version built into the installed app wins; the Expo config's serves only when that is
  // null.
  appInfo: () => ({
    versionName: Application.nativeApplicationVersion ?? text(Constants.expoConfig?.version),
    buildNumber: Application.nativeBuildVersion,
    deviceName: text(Constants.deviceName),
    runtimeVersion: text(Constants.expoRuntimeVersion) ?? text(Constants.expoConfig?.runtimeVersion),
    platform: Constants.platform ?? null,
  }),
};
