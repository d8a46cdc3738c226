/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { changeLanguage } from '@/i18n/i18n';
import { createFakePlatform, type FakePlatform } from '@/platform/fakes';
import { resetPlatform, setPlatform } from '@/platform/registry';

import { tabBarContentHeight } from './BottomMenuTabs';
import MainApp from './MainApp';

// Some registered pages hold web views and zoom views, which need native modules.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// Stand-ins for the tab pages: just enough to move between screens.
jest.mock('@/journey/MapPage', () => {
  const { Text } = require('react-native');
  const { useNavigation } = require('@react-navigation/native');
  return {
    __esModule: true,
    // Puts the root stack's route names on screen as text, the only way the tests here see them.
    // If the nesting changes, the two parent steps end at another navigator or at none, and the
    // route order test fails.
    default: function MapPage() {
      // Map page < its tab stack < the tabs < the root stack.
      const root = useNavigation().getParent()?.getParent()?.getState();
      return <Text testID="root-routes">{root?.routeNames.join(',')}</Text>;
    },
  };
});
jest.mock('@/station/StationMainPage', () => {
  const { Pressable, Text } = require('react-native');
  return {
    __esModule: true,
    default: function StationMainPage({
      navigation,
    }: {
      navigation: { push: (name: string, params: object) => void };
    }) {
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="open station"
          onPress={() => navigation.push('StationInfoPage', { item: {}, lineInfo: {} })}
        >
          <Text>station main page</Text>
        </Pressable>
      );
    },
  };
});
jest.mock('@/station/StationInfoPage', () => {
  const { Pressable, Text } = require('react-native');
  return {
    __esModule: true,
    // Closes itself with a pop, which takes it off the root stack and uncovers the tabs.
    default: function StationInfoPage({ navigation }: { navigation: { pop: () => void } }) {
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="close station"
          onPress={() => navigation.pop()}
        >
          <Text>station info page</Text>
        </Pressable>
      );
    },
  };
});
jest.mock('@/other/OtherPage', () => {
  const { Pressable, Text } = require('react-native');
  return {
    __esModule: true,
    default: function OtherPage({ navigation }: { navigation: { push: (name: string) => void } }) {
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="language"
          onPress={() => navigation.push('LanguagePage')}
        >
          <Text>other page</Text>
        </Pressable>
      );
    },
  };
});

let fake: FakePlatform;

// The fake platform is registered before the language is set, so whatever the switch reaches
// through the registry belongs to this test. Each test starts in Thai with an empty list of views.
beforeEach(async () => {
  // The tab view tidies up 32 ms after each switch: on a fake clock, which the
  // waits below move on, that never lands after a step has been checked.
  jest.useFakeTimers();
  fake = createFakePlatform();
  setPlatform(fake);
  await changeLanguage('th');
});

// The language outlives a single test, so one that ended in English must not leave it so.
afterEach(async () => {
  resetPlatform();
  await changeLanguage('th');
  jest.useRealTimers();
});

/**
 * A function rather than a value: it reads the current test's fake and the reports made up to the
 * moment of the call.
 */
const views = () => fake.analytics.views.map((view) => view.screenName);

async function renderShell() {
  render(<MainApp />);
  await screen.findByTestId('root-routes');
}

/**
 * The names are joined and compared as one text, so the order counts: a route added to the root
 * stack must be added here in the same place.
 */
const registry = [
  'Home',
  'ResultPage',
  'ResultDetailPage',
  'SearchPage',
  'StationInfoPage',
  'StationTimeTablePage',
  'GoogleMapPage',
  'AboutPage',
  'LanguagePage',
  'ParkingPage',
  'ParkingDetailPage',
  'ParkingGoogleMapPage',
  'FeedbackPage',
  'DiagnosticsPage',
  'FareProfilePage',
  'ProjectPage',
  'ProjectDetailPage',
  'ProjectContractPage',
  'MapProjectPage',
  'ServiceStatusPage',
];

describe('MainApp', () => {
  it('registers every route on the root stack in order', async () => {
    await renderShell();
    expect(screen.getByTestId('root-routes')).toHaveTextContent(registry.join(','));
  });

  it('starts on the Map tab without a report and reports each tab switch once', async () => {
    await renderShell();
    // The opening page is not reported; only later changes of screen are.
    expect(views()).toEqual([]);

    fireEvent.press(screen.getByTestId('tab-station'));
    await screen.findByText('station main page');
    await waitFor(() => expect(views()).toEqual(['StationMainPage']));

    fireEvent.press(screen.getByTestId('tab-map'));
    // The whole list is compared, so a late second report of the station page would show up here
    // as an extra entry.
    await waitFor(() => expect(views()).toEqual(['StationMainPage', 'MapPage']));
    expect(fake.analytics.views.every((view) => view.screenClass === view.screenName)).toBe(true);
  });

  it('shows a pushed page over the tabs and reports the tab page again after popping', async () => {
    await renderShell();
    fireEvent.press(screen.getByTestId('tab-station'));
    fireEvent.press(await screen.findByLabelText('open station'));
    await screen.findByText('station info page');
    await waitFor(() => expect(views()).toEqual(['StationMainPage', 'StationInfoPage']));

    fireEvent.press(screen.getByLabelText('close station'));
    // The selected tab has not changed, yet its page is reported again because it is the one in
    // view after the pop.
    await waitFor(() => expect(views()).toEqual(['StationMainPage', 'StationInfoPage', 'StationMainPage']));
  });

  it('retitles the tabs as soon as the language changes', async () => {
    await renderShell();
    expect(screen.getByTestId('tab-map')).toHaveTextContent('แผนที่');
    expect(screen.getByTestId('tab-station')).toHaveTextContent('ข้อมูลสถานี');

    // Nothing is pressed or mounted again: the titles must change on the tabs already drawn. `act`
    // lets the renders the switch causes finish before the checks.
    await act(() => changeLanguage('en'));
    expect(screen.getByTestId('tab-map')).toHaveTextContent('Map');
    expect(screen.getByTestId('tab-station')).toHaveTextContent('Station Info');
    expect(screen.getByTestId('tab-other')).toHaveTextContent('Other');
  });

  it.each(['th', 'en'] as const)(
    'titles the language page "ภาษา / Language" in %s, and it switches and closes',
    async (language) => {
      // Set before the first render, so the shell is drawn in this language from the start.
      await act(() => changeLanguage(language));
      await renderShell();
      fireEvent.press(screen.getByTestId('tab-other'));
      fireEvent.press(await screen.findByLabelText('language'));
      // The title is the same in both languages, while the back button's label below is
      // translated.
      expect(await screen.findByText('ภาษา / Language')).toBeTruthy();
      expect(screen.getByLabelText(language === 'th' ? 'กลับ' : 'Back')).toBeTruthy();

      const other = language === 'th' ? 'en' : 'th';
      // Each choice is labelled in its own language, whichever is in use. In the Thai run the test
      // presses "English", then expects "en" in the secure store and "Map" on the first tab.
      fireEvent.press(screen.getByLabelText(other === 'en' ? 'English' : 'ภาษาไทย'));
      await screen.findByText('other page');
      expect(fake.secureStore.values.get('lang')).toBe(other);
      expect(screen.getByTestId('tab-map')).toHaveTextContent(other === 'en' ? 'Map' : 'แผนที่');
    },
  );
});

describe('tabBarContentHeight', () => {
  // At 1 the parts are 28 + 18 + 18 = 64, and at 1.5 the label's line grows to 27, giving 73. The
  // scales outside that range check both ends of the clamp, and 1.3 checks the rounding up.
  it.each([
    [1, 64],
    [0.85, 64], // smaller system text keeps the bar's size
    [1.3, 28 + Math.ceil(18 * 1.3) + 18],
    [1.5, 73],
    [2, 73], // labels stop growing at 1.5 times
  ])('at a text scale of %p leaves %p points', (scale, height) => {
    expect(tabBarContentHeight(scale)).toBe(height);
  });
});
