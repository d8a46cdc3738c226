/*
 * Mounts the navigation container and a single native stack, with the bottom tabs as its first
 * screen and the other pages pushed above them. An incoming address becomes a stack state through
 * stateFromPath, and the current state becomes an address through pathFromState; both take the
 * station-line index of the same data store, so they agree on when a station has to name its line.
 * Focus changes run from the container's callbacks through focusedRouteName into one tracker kept
 * in component state. The `title` option set on a screen is also what the document title is built
 * from.
 */
import {
  type LinkingOptions,
  NavigationContainer,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { settings } from '@/config';
import ServiceStatusPage from '@/alerts/ServiceStatusPage';
import { useAlertFeed } from '@/alerts/useAlertFeed';
import { dataStore } from '@/data/store';
import FareProfilePage from '@/fares/FareProfilePage';
import LanguagePage from '@/i18n/LanguagePage';
import ResultDetailPage from '@/journey/ResultDetailPage';
import ResultPage from '@/journey/ResultPage';
import AboutAppPage from '@/other/AboutAppPage';
import DiagnosticsPage from '@/other/DiagnosticsPage';
import FeedbackPage from '@/other/FeedbackPage';
import ParkingDetailPage from '@/parking/ParkingDetailPage';
import ParkingGoogleMapPage from '@/parking/ParkingGoogleMapPage';
import ParkingPage from '@/parking/ParkingPage';
import { platform } from '@/platform/registry';
import MapProjectPage from '@/projects/MapProjectPage';
import ProjectContractPage from '@/projects/ProjectContractPage';
import ProjectDetailPage from '@/projects/ProjectDetailPage';
import ProjectPage from '@/projects/ProjectPage';
import GoogleMapPage from '@/station/GoogleMapPage';
import SearchPage from '@/station/SearchPage';
import StationInfoPage from '@/station/StationInfoPage';
import StationTimeTablePage from '@/station/StationTimeTablePage';

import BottomMenuTabs from './BottomMenuTabs';
import { boundedScreen } from './boundedScreen';
import { blueHeader, hiddenHeader, standardHeader } from './headerOptions';
import { linkPrefixes } from './linkHosts';
import { pathFromState, stateFromPath, stationLinesOf } from './linking';
import { createScreenViewTracker, focusedRouteName } from './screenViews';
import type { RootStackParamList } from './types';

/**
 * Typed by RootStackParamList, so a screen name or component that does not fit the list fails the
 * type check. The same names are written as strings in linking.ts: renaming a screen means
 * changing both its reading and its writing side there.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The same in both languages. */
export const languagePageTitle = 'ภาษา / Language';

/**
 * Takes `unknown` because the focused screen may have no options or no title yet. "Search" gives
 * "Search · " followed by the app name; undefined, a non-string or a title of blanks gives the app
 * name alone. The trim only serves the test, and the title itself is written as it came.
 */
function documentTitle(title: unknown): string {
  return typeof title === 'string' && title.trim() !== '' ? `${title} · ${settings.name}` : settings.name;
}

// The station table is read when an address is: the shell mounts only once the data is in.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: linkPrefixes(settings.baseUrl),
  // Calling stationLinesOf for each address is cheap, since it keeps its index per table object. A
  // table that has been replaced by a new object gets a new index here without any further wiring.
  getStateFromPath: (path) => stateFromPath(path, stationLinesOf(dataStore.station)),
  // Must use the same index as the reading side: a code standing on one line is written without
  // `line=`, and only the index can supply that line when the address is read back.
  getPathFromState: (state) => pathFromState(state, stationLinesOf(dataStore.station)),
};

/** The navigation shell: one root stack whose first screen holds the tabs. */
export default function MainApp() {
  // Titles are looked up on every draw, so a language switch retitles everything at once.
  const { t } = useTranslation();
  // Needed because onReady hands over no state, so the first screen has to be read from the
  // container through this ref.
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  // The shell mounts once the start-up sync is over: the alerts never hold the splash.
  useAlertFeed();
  // The initializer form creates the tracker on the first draw only, so redraws such as a language
  // switch keep reporting to the same one. Both arguments are functions that call platform() when
  // used, so the registry is asked at that moment and not when the tracker is made.
  const [tracker] = useState(() =>
    createScreenViewTracker(
      () => platform().analytics,
      (...parts) => platform().debugLog.log(...parts),
    ),
  );

  // onReady reports the opening screen and onStateChange each later state, so the tracker sees the
  // first screen even if the rider never moves. The result of `changed` is dropped, and the
  // container does not wait for it. In the options below, `title` follows the spread header preset
  // and so wins over a title in it.
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      onReady={() => tracker.ready(focusedRouteName(navigationRef.getRootState()))}
      onStateChange={(state) => void tracker.changed(focusedRouteName(state))}
      documentTitle={{ formatter: (options) => documentTitle(options?.title) }}
    >
      <Stack.Navigator initialRouteName="Home" screenOptions={standardHeader} screenLayout={boundedScreen}>
        <Stack.Screen name="Home" component={BottomMenuTabs} options={hiddenHeader} />
        <Stack.Screen
          name="ResultPage"
          component={ResultPage}
          options={{ ...blueHeader, title: t('Result') }}
        />
        <Stack.Screen
          name="ResultDetailPage"
          component={ResultDetailPage}
          options={{ ...blueHeader, title: t('Detail') }}
        />
        <Stack.Screen name="SearchPage" component={SearchPage} options={{ title: t('Search') }} />
        <Stack.Screen
          name="StationInfoPage"
          component={StationInfoPage}
          options={{ ...hiddenHeader, title: t('Station Info') }}
        />
        <Stack.Screen
          name="StationTimeTablePage"
          component={StationTimeTablePage}
          options={{ title: t('TimeTable') }}
        />
        <Stack.Screen name="GoogleMapPage" component={GoogleMapPage} options={{ title: t('Station Info') }} />
        <Stack.Screen name="AboutPage" component={AboutAppPage} options={{ title: t('About Velmora') }} />
        <Stack.Screen name="LanguagePage" component={LanguagePage} options={{ title: languagePageTitle }} />
        <Stack.Screen name="ParkingPage" component={ParkingPage} options={{ title: t('Parking') }} />
        <Stack.Screen
          name="ParkingDetailPage"
          component={ParkingDetailPage}
          options={{ title: t('Parking') }}
        />
        <Stack.Screen
          name="ParkingGoogleMapPage"
          component={ParkingGoogleMapPage}
          options={{ title: t('Parking') }}
        />
        <Stack.Screen name="FeedbackPage" component={FeedbackPage} options={{ title: t('Feedback') }} />
        <Stack.Screen
          name="DiagnosticsPage"
          component={DiagnosticsPage}
          options={{ title: t('Diagnostics') }}
        />
        <Stack.Screen name="FareProfilePage" component={FareProfilePage} options={{ title: t('My fare') }} />
        <Stack.Screen name="ProjectPage" component={ProjectPage} options={{ title: t('Project Plan') }} />
        <Stack.Screen
          name="ProjectDetailPage"
          component={ProjectDetailPage}
          options={{ title: t('Project Plan') }}
        />
        <Stack.Screen
          name="ProjectContractPage"
          component={ProjectContractPage}
          options={{ title: t('Project Progress') }}
        />
        <Stack.Screen
          name="MapProjectPage"
          component={MapProjectPage}
          options={{ title: t('Mass Rapid Transit Map') }}
        />
        <Stack.Screen
          name="ServiceStatusPage"
          component={ServiceStatusPage}
          options={{ title: t('Service status') }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
