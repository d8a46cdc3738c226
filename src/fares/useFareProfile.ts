import { useEffect } from 'react';
import { create } from 'zustand';

import { ownValue } from '@/data/records';
import { platform } from '@/platform/registry';

import {
  defaultFareProfile,
  type FareCategory,
  type FareMedium,
  type FareProfile,
  fareProfileKey,
  readFareProfile,
  sameFareProfile,
} from './fareProfile';

export interface FareProfileState {
  profile: FareProfile;
}

/** The rider's fare profile, shared by the My fare page, the Other menu and the results. */
export const useFareProfileStore = create<FareProfileState>()(() => ({ profile: defaultFareProfile }));

// Read once from the device's key-value store; each change is written through
// before any screen shows it, one write after another, so what a screen shows
// is what the next start reads.
let loading: Promise<void> | null = null;
let queue: Promise<void> = Promise.resolve();

const current = () => useFareProfileStore.getState().profile;
const publish = (profile: FareProfile) => useFareProfileStore.setState({ profile });

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    platform().debugLog.log('Fare profile: stored value is not JSON; using the default:', error);
    return null;
  }
}

async function readProfile(): Promise<void> {
  const text = await platform().keyValue.getItem(fareProfileKey);
  if (text === null) return;
  const stored = parsed(text);
  const profile = readFareProfile(stored);
  if (ownValue(stored, 'medium') !== profile.medium || ownValue(stored, 'category') !== profile.category)
    platform().debugLog.log('Fare profile: stored value partly unknown; read as', JSON.stringify(profile));
  publish(profile);
}

function ensureLoaded(): Promise<void> {
  loading ??= readProfile().catch((error: unknown) => {
    platform().debugLog.log('Fare profile: read failed:', error);
  });
  return loading;
}

function change(part: Partial<FareProfile>): Promise<void> {
  queue = queue
    .then(ensureLoaded)
    .then(async () => {
      const next = { ...current(), ...part };
      if (sameFareProfile(next, current())) return;
      const written = await platform().keyValue.setItem(fareProfileKey, JSON.stringify(next));
      if (written) publish(next);
      else platform().debugLog.log('Fare profile: not written; keeping the previous profile');
    })
    .catch((error: unknown) => {
      platform().debugLog.log('Fare profile: change failed:', error);
    });
  return queue;
}

export const fareProfileActions = {
  chooseMedium: (medium: FareMedium) => change({ medium }),
  chooseCategory: (category: FareCategory) => change({ category }),
};

/** The rider's fare profile, read from the device on first use, and its changes. */
export function useFareProfile(): { profile: FareProfile } & typeof fareProfileActions {
  const profile = useFareProfileStore((state) => state.profile);
  useEffect(() => {
    void ensureLoaded();
  }, []);
  return { profile, ...fareProfileActions };
}

/**
 * For tests: let the changes on their way finish, then forget what was read,
 * so the next screen reads the platform in use.
 */
export async function resetFareProfileStore(): Promise<void> {
  await queue;
  publish(defaultFareProfile);
  loading = null;
  queue = Promise.resolve();
}
