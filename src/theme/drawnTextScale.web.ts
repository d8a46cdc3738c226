import { platform } from '@/platform/registry';
import { textScaleFromSwitch, textScaleSwitch } from '@/theme/textScale';

let read: number | null = null;

/** The switch, read at the first text drawn: it is set before the app opens. */
export function drawnTextScale(): number {
  if (read !== null) return read;
  try {
    read = textScaleFromSwitch(globalThis.localStorage?.getItem(textScaleSwitch.key));
  } catch (error) {
    // Storage can be refused (a private window): text keeps its size.
    read = 1;
    platform().debugLog.log('text scale switch unreadable', error);
  }
  return read;
}
