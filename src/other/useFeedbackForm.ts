import { useRef, useState } from 'react';

import { platform } from '@/platform/registry';
import type { AppInfo, DeviceInfo, PickedImage } from '@/platform/types';

import {
  type CategoryId,
  type FeedbackCategory,
  type FeedbackForm,
  feedbackPictureScaling,
  feedbackTextMax,
  initialForm,
  newIdempotencyKey,
  pictureExt,
} from './feedbackForm';
import { type FeedbackLog, feedbackLog } from './feedbackLog';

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
  /** The debug log as attached, or null while it is not. */
  log: FeedbackLog | null;
  /** True while a chosen picture is being scaled down. */
  preparingPicture: boolean;
  /**
   * The Idempotency-Key of the draft as it stands: made at the first send and
   * kept while category, text and picture stay the same, so a resend after a
   * lost answer is stored once.
   */
  sendKey: () => string;
  setText: (text: string) => void;
  selectCategory: (index: number) => void;
  choosePicture: () => Promise<void>;
  removePicture: () => void;
  /** Attaches the log as it stands now, or takes it off the message. */
  setLogAttached: (attached: boolean) => void;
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

/** The picture that travels: scaled down as JPEG, or the original when it cannot be scaled. */
async function travellingPicture(picked: PickedImage): Promise<FeedbackPicture | null> {
  const { imagePicker, debugLog } = platform();
  try {
    const scaled = await imagePicker.scaleToJpeg(picked, feedbackPictureScaling);
    if (scaled.base64 !== '') return { uri: scaled.uri, base64: scaled.base64, ext: 'jpg' };
    debugLog.log('feedback: the scaled picture came back empty');
  } catch (error) {
    debugLog.log('feedback: picture could not be scaled, the original is used', error);
  }
  return picked.base64 === '' ? null : { uri: picked.uri, base64: picked.base64, ext: pictureExt(picked) };
}

/** The log as it stands; a log that cannot be read is not attached. */
function attachedLog(): FeedbackLog | null {
  const { debugLog } = platform();
  try {
    return feedbackLog(debugLog.recent());
  } catch (error) {
    debugLog.log('feedback: the debug log could not be read', error);
    return null;
  }
}

/**
 * The feedback form being written. `isSending` tells whether a send is on its
 * way: no picture is taken into the form meanwhile. The log goes only when
 * attached, by the rider's press or `attachLog` (the form opened from Diagnostics).
 */
export function useFeedbackForm(
  categories: readonly FeedbackCategory[],
  isSending: () => boolean,
  onUnreadablePicture: () => void,
  attachLog = false,
): FeedbackFormState {
  const [draft, setDraft] = useState<FeedbackForm>(() => freshForm(false));
  const [picture, setPicture] = useState<FeedbackPicture | null>(null);
  // Taken when attached, so a resend under the same key carries the same log.
  const [log, setLog] = useState<FeedbackLog | null>(() => (attachLog ? attachedLog() : null));
  const [preparingPicture, setPreparingPicture] = useState(false);
  // A ref, so that the key made at a press is the one the send carries in the same frame.
  const key = useRef<string | null>(null);
  const edited = () => {
    key.current = null;
  };

  const sendKey = () => {
    key.current ??= newIdempotencyKey(Date.now(), Math.random);
    return key.current;
  };

  const setText = (text: string) => {
    const limited = text.slice(0, feedbackTextMax);
    if (limited !== draft.text) edited();
    setDraft((current) => ({ ...current, text: limited }));
  };

  const selectCategory = (index: number) => {
    const chosen = categories[index];
    if (!chosen) return;
    if (chosen.id !== categoryOf(draft.category, categories)) edited();
    setDraft((current) => ({ ...current, category: chosen.id }));
  };

  const choosePicture = async () => {
    if (isSending() || preparingPicture) return;
    const { imagePicker, debugLog } = platform();
    let picked: PickedImage | null;
    try {
      picked = await imagePicker.pickImage();
    } catch (error) {
      debugLog.log('feedback: picture could not be chosen', error);
      return;
    }
    if (!picked || isSending()) return;
    setPreparingPicture(true);
    try {
      const chosen = await travellingPicture(picked);
      if (isSending()) return;
      if (!chosen) {
        onUnreadablePicture();
        return;
      }
      edited();
      setDraft((current) => ({ ...current, image: chosen.base64, ext: chosen.ext }));
      setPicture(chosen);
    } finally {
      setPreparingPicture(false);
    }
  };

  const removePicture = () => {
    edited();
    setPicture(null);
    setDraft((current) => ({ ...current, image: '', ext: '' }));
  };

  const setLogAttached = (attached: boolean) => {
    if (isSending() || attached === (log !== null)) return;
    edited();
    setLog(attached ? attachedLog() : null);
  };

  const reset = () => {
    edited();
    setDraft((current) => freshForm(categoryOf(current.category, categories)));
    setPicture(null);
    setLog(null);
  };

  return {
    form: {
      ...draft,
      category: categoryOf(draft.category, categories),
      ...(log === null ? {} : { log: log.text }),
    },
    picture,
    log,
    preparingPicture,
    sendKey,
    setText,
    selectCategory,
    choosePicture,
    removePicture,
    setLogAttached,
    reset,
  };
}
