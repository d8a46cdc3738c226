import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

export interface AppFrameProps {
  /** Light status bar text over the dark splash, dark over the app's pages. */
  statusBar: 'light' | 'dark';
  children: ReactNode;
}

/** What every screen stands in: gestures, safe areas and the status bar. */
export default function AppFrame({ statusBar, children }: AppFrameProps) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <StatusBar style={statusBar} />
        {children}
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
