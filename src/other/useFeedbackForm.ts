import { useState } from 'react';

import { platform } from '@/platform/registry';
import type { AppInfo, DeviceInfo, PermissionStatus } from '@/platform/types';

import {
  type CategoryId,
  type FeedbackCategory,
  type FeedbackForm,
  initialForm,
  pictureExt,
} from './feedbackForm';

const permissionMessage = 'Sorry, we need camera roll permissions to make this work!';

/** The chosen picture as the form shows it. */
export interface FeedbackPicture {
  uri: string;
  base64: string;
  ext: string;
}

export interface FeedbackFormState {
  /** The form as it would go now; the category is the first one until the rider chooses. */
  form: FeedbackForm;
  picture: FeedbackPicture | null;
  setText: (text: string) => void;
  selectCategory: (index: number) => void;
  choosePicture: () => Promise<void>;
  removePicture: () => void;
  /** After a received send: a fresh form that keeps the category. */
  reset: () => void;
}

const unknownDevice: DeviceInfo = {
  brand: null,
  manufacturer: null,
  modelName: null,
  modelId: null,
  totalMemory: null,
  deviceName: null,
  osName: null,
  osVersion: null,
  osBuildId: null,
  platformApiLevel: null,
};
const unknownApp: AppInfo = {
  versionName: null,
  buildNumber: null,
  deviceName: null,
  runtimeVersion: null,
  platform: null,
};

/** The device and app texts, composed afresh; a failing information service leaves their values empty. */
function freshForm(category: CategoryId | false): FeedbackForm {
  const { device, debugLog } = platform();
  let deviceInfo = unknownDevice;
  let appInfo = unknownApp;
  try {
    deviceInfo = device.deviceInfo();
    appInfo = device.appInfo();
  } catch (error) {
    debugLog.log('feedback: device information unavailable', error);
  }
  return initialForm(deviceInfo, appInfo, category);
}

function categoryOf(chosen: CategoryId | false, categories: readonly FeedbackCategory[]): CategoryId | false {
  return chosen === false ? (categories[0]?.id ?? false) : chosen;
}

// A permission request that throws counts as refused.
async function libraryPermission(): Promise<PermissionStatus> {
  const { imagePicker, debugLog } = platform();
  try {
    return await imagePicker.requestLibraryPermission();
  } catch (error) {
    debugLog.log('feedback: library permission request failed', error);
    return 'denied';
  }
}

/**
 * The feedback form being written. `isSending` tells whether a send is on its
 * way: no picture is taken into the form meanwhile.
 */
export function useFeedbackForm(
  categories: readonly FeedbackCategory[],
  isSending: () => boolean,
): FeedbackFormState {
  const [draft, setDraft] = useState<FeedbackForm>(() => freshForm(false));
  const [picture, setPicture] = useState<FeedbackPicture | null>(null);

  const setText = (text: string) => setDraft((current) => ({ ...current, text }));

  const selectCategory = (index: number) => {
    const chosen = categories[index];
    if (chosen) setDraft((current) => ({ ...current, category: chosen.id }));
  };

  const choosePicture = async () => {
    if (isSending()) return;
    const { imagePicker, dialogs, debugLog } = platform();
    if ((await libraryPermission()) !== 'granted') {
      dialogs.alert('', permissionMessage);
      return;
    }
    try {
      const picked = await imagePicker.pickImage();
      if (!picked || isSending()) return;
      const ext = pictureExt(picked);
      setDraft((current) => ({ ...current, image: picked.base64, ext }));
      setPicture({ uri: picked.uri, base64: picked.base64, ext });
    } catch (error) {
      debugLog.log('feedback: picture could not be chosen', error);
    }
  };

  const removePicture = () => {
    setPicture(null);
    setDraft((current) => ({ ...current, image: '', ext: '' }));
  };

  const reset = () => {
    setDraft((current) => freshForm(categoryOf(current.category, categories)));
    setPicture(null);
  };

  return {
    form: { ...draft, category: categoryOf(draft.category, categories) },
    picture,
    setText,
    selectCategory,
    choosePicture,
    removePicture,
    reset,
  };
}
