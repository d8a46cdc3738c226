/*
 * Gathers the app's adapters into one Platform object. Most are ready-made objects that their
 * modules export, so repeated calls share them; the key-value store and analytics are built here
 * because they take the debug log, which therefore has to exist first.
 */
import { settings } from '@/config';

import { createAnalytics } from './analytics';
import { appControl } from './appControl';
import { appFront } from './appFront';
import { createDebugLog } from './debugLog';
import { device } from './device';
import { dialogs } from './dialogs';
import { files } from './files';
import { fonts } from './fonts';
import { http } from './http';
import { imagePicker } from './imagePicker';
import { createKeyValue } from './keyValue';
import { location } from './location';
import { locks } from './locks';
import { network } from './network';
import { screenReader } from './screenReader';
import { secureStore } from './secureStore';
import { share } from './share';
import type { Platform } from './types';

/** The real facilities; Metro picks each module's .web.ts twin in the browser. */
export function createDevicePlatform(): Platform {
  // The same log goes to the key-value store, to analytics and to callers; a second call starts
  // another, empty one.
  const debugLog = createDebugLog();
  return {
    secureStore,
    keyValue: createKeyValue(debugLog),
    files,
    http,
    network,
    debugLog,
    locks,
    location,
    imagePicker,
    device,
    analytics: createAnalytics({ http, debugLog, url: settings.analyticsUrl }),
    appControl,
    dialogs,
    share,
    fonts,
    appFront,
    screenReader,
  };
}
