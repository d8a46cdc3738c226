import { createDevicePlatform } from './devicePlatform';
import type { Platform } from './types';

let current: Platform | null = null;

/** The facilities in use: the device's own unless a test has set others. */
export function platform(): Platform {
  current ??= createDevicePlatform();
  return current;
}

export function setPlatform(next: Platform): void {
  current = next;
}

export function resetPlatform(): void {
  current = null;
}
