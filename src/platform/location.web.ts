/*
 * Answers permission and position requests through the browser's geolocation. A permission request
 * first looks up the stored decision and asks for a real position only when that settles nothing.
 */
import type { LocationService, PermissionStatus, Position } from './types';

function currentPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('Geolocation is not available'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) =>
        reject(Object.assign(new Error(error.message || 'Position unavailable'), { code: error.code })),
      { enableHighAccuracy: false, timeout: 20000, maximumAge: 60000 },
    );
  });
}

async function queryPermission(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    // Permissions can be missing or refuse this query; null then leads the caller to ask for a
    // position, just as "prompt" does.
    return null;
  }
}

// Browsers ask for the permission only when a position is requested, so an
// open question is settled by asking for one.
async function requestForegroundPermission(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'denied';
  const state = await queryPermission();
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  try {
    await currentPosition();
    return 'granted';
  } catch (error) {
    const code = (error as { code?: number }).code;
    // Code 1 is the standard PERMISSION_DENIED. Codes 2 (unavailable) and 3 (timeout) say that no
    // position was found, not that the user refused, so they count as granted.
    return code === 1 ? 'denied' : 'granted';
  }
}

export const location: LocationService = {
  requestForegroundPermission,
  getCurrentPosition: currentPosition,
};
