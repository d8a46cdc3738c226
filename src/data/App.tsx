import { type ReactNode, useEffect, useRef, useState } from 'react';
import { I18nextProvider } from 'react-i18next';

import AppFrame from '@/components/AppFrame';
import { iconFont } from '@/components/Icon';
import ScreenBoundary from '@/components/ScreenBoundary';
import { changeLanguage, i18n, translate } from '@/i18n/i18n';
import { languageFromStored, languageStorageKey } from '@/i18n/language';
import MainApp from '@/navigation/MainApp';
import { platform } from '@/platform/registry';
import type { Platform } from '@/platform/types';
import { fontFiles } from '@/theme/fontFiles';

import { watchReachability } from './requestClient';
import SplashScreen from './SplashScreen';
import { createSync, type SplashMessage, type SplashSink } from './sync';

// "OK" last: a browser's confirm dialog gives the last button for its OK, so
// OK there still closes the app and Cancel tries again.
function showOfflineAlert(facilities: Platform, tryAgain: () => void): void {
  facilities.dialogs.alert(
    translate('Error'),
    translate('Please connect to Internet to download required data'),
    [
      { text: translate('Try again'), onPress: tryAgain },
      { text: translate('OK'), onPress: () => facilities.appControl.exitApp() },
    ],
  );
}

function twoFramesLater(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

function logToDebugLog(...parts: unknown[]): void {
  platform().debugLog.log(...parts);
}

function failureFrame(notice: ReactNode): ReactNode {
  return (
    <AppFrame statusBar="dark">
      <I18nextProvider i18n={i18n}>{notice}</I18nextProvider>
    </AppFrame>
  );
}

/**
 * The application root. A throw that no screen kept ends here; its "Try again"
 * mounts the root afresh, so the start-up runs again from the language on.
 */
export default function App() {
  return (
    <ScreenBoundary name="the app" log={logToDebugLog} frame={failureFrame}>
      <StartedApp />
    </ScreenBoundary>
  );
}

/** Restores the language, syncs the data under the splash, then hands over to the shell. */
function StartedApp() {
  // No text until the language is restored, so nobody reads a line in the other language first.
  const [message, setMessage] = useState<SplashMessage | null>(null);
  const [progress, setProgress] = useState(0);
  const [ready, setReady] = useState(false);
  const [fontsLoaded, setFontsLoaded] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // One set of facilities for the whole start-up.
    const facilities = platform();
    const { debugLog } = facilities;
    watchReachability(facilities.network, (...parts) => debugLog.log(...parts));

    const splash: SplashSink = {
      setMessage: (_text, parts) => setMessage(parts),
      setProgress,
      setReady: () => setReady(true),
    };
    // The splash draws in the system font; the app's fonts and the icon font
    // (which the tab bar needs) wait until the version request is over, so
    // they do not slow it, and the shell waits for them.
    let fontsRequested = false;
    const loadFonts = () => {
      if (fontsRequested) return;
      fontsRequested = true;
      facilities.fonts
        .loadFonts({ ...fontFiles, ...iconFont })
        .then(() => setFontsLoaded(true))
        .catch((error: unknown) => {
          // Better the system's fonts than a splash screen that never ends.
          debugLog.log('fonts not loaded, going on with the system fonts:', error);
          setFontsLoaded(true);
        });
    };
    // The same start-up again, splash messages and all; a second failure brings the alert back.
    const tryAgain = () => void sync.loadInitialData(false);
    const sync = createSync({
      splash,
      showOfflineAlert: () => showOfflineAlert(facilities, tryAgain),
      platform: facilities,
      versionChecked: loadFonts,
    });

    const prepare = async () => {
      let stored: string | null = null;
      try {
        stored = await facilities.secureStore.getItem(languageStorageKey);
      } catch (error) {
        debugLog.log('stored language unreadable:', error);
      }
      try {
        await changeLanguage(languageFromStored(stored));
      } catch (error) {
        debugLog.log('language switch failed:', error);
      }
      setMessage({ step: 'initial', figure: '' });
      // A browser's alert stops the page from drawing: the splash is drawn in
      // the rider's language before the start-up can raise one over it.
      await twoFramesLater();
      // Only now, so the shell's first frame is already in the user's language.
      await sync.loadInitialData(false);
      // A start-up that ended before its version request still needs them.
      loadFonts();
    };

    void prepare();
  }, []);

  // Neither flag is ever cleared, so once the shell shows it stays.
  const handedOver = ready && fontsLoaded;

  return (
    <AppFrame statusBar={handedOver ? 'dark' : 'light'}>
      <I18nextProvider i18n={i18n}>
        {handedOver ? <MainApp /> : <SplashScreen message={message} progress={progress} />}
      </I18nextProvider>
    </AppFrame>
  );
}
