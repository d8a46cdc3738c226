import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Dimensions, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { changeLanguage, i18n } from '@/i18n/i18n';
import { languageFromStored, languageStorageKey } from '@/i18n/language';
import MainApp from '@/navigation/MainApp';
import { platform } from '@/platform/registry';
import { fontFiles } from '@/theme/fontFiles';

import SplashScreen from './SplashScreen';
import { createSync, offlineAlert, splashMessages, type SplashSink } from './sync';

/** The application root: restores the language, syncs the data under the splash, then hands over to the shell. */
export default function App() {
  const [message, setMessage] = useState<string>(splashMessages.initial);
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

    const splash: SplashSink = { setMessage, setProgress, setReady: () => setReady(true) };
    const showOfflineAlert = () =>
      facilities.dialogs.alert(offlineAlert.title, offlineAlert.message, [
        { text: offlineAlert.button, onPress: () => facilities.appControl.exitApp() },
      ]);
    const sync = createSync({ splash, showOfflineAlert, platform: facilities });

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
      // Only now, so the shell's first frame is already in the user's language.
      await sync.loadInitialData(false);
    };

    void prepare();
    facilities.fonts
      .loadFonts(fontFiles)
      .then(() => setFontsLoaded(true))
      .catch((error: unknown) => {
        // Better the system's fonts than a splash screen that never ends.
        debugLog.log('fonts not loaded, going on with the system fonts:', error);
        setFontsLoaded(true);
      });
  }, []);

  // Neither flag is ever cleared, so once the shell shows it stays.
  const handedOver = ready && fontsLoaded;

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <I18nextProvider i18n={i18n}>
          <StatusBar style={handedOver ? 'dark' : 'light'} />
          {handedOver ? <MainApp /> : <SplashScreen message={message} progress={progress} />}
        </I18nextProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});

// Without first metrics the provider draws nothing until it has measured the
// screen; on web that comes after a start-up alert, which would stand over a blank page.
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}
