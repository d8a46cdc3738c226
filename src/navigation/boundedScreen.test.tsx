/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { changeLanguage } from '@/i18n/i18n';
import { createFakePlatform, type FakePlatform } from '@/platform/fakes';
import { resetPlatform, setPlatform } from '@/platform/registry';

import MainApp from './MainApp';

// Replaces the native web view with a component that draws nothing, so pages importing it can load
// under Jest.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// Pages that throw while told to, and count their mounts: a remount starts from a fresh state.
const mockThrowing = new Set<string>();
/**
 * The `mock` prefix is required: Jest moves jest.mock calls above the imports and refuses
 * factories that use outer variables named otherwise.
 */
const mockMounts: Record<string, number> = {};
/**
 * A function declaration, because the factories can run while the imports are still loading,
 * before the constants above are set. The page reads those constants only when it is drawn, and
 * React is required inside for the same reason.
 */
function mockPage(name: string, push?: string) {
  const { useState } = require('react');
  const { Pressable, Text } = require('react-native');
  return {
    __esModule: true,
    default: function Page({ navigation }: { navigation: { push: (route: string) => void } }) {
      // A state initializer runs once per mount, so the number shown stays put on a redraw and
      // goes up only on a remount.
      const [mount] = useState(() => {
        mockMounts[name] = (mockMounts[name] ?? 0) + 1;
        return mockMounts[name];
      });
      // Throws after the count, so failed attempts are counted too.
      if (mockThrowing.has(name)) throw new Error(`${name} broke`);
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`open from ${name}`}
          onPress={() => push && navigation.push(push)}
        >
          <Text>{`${name} mount ${mount}`}</Text>
        </Pressable>
      );
    },
  };
}
jest.mock('@/journey/MapPage', () => mockPage('MapPage'));
jest.mock('@/station/StationMainPage', () => mockPage('StationMainPage'));
jest.mock('@/other/OtherPage', () => mockPage('OtherPage', 'AboutPage'));
jest.mock('@/other/AboutAppPage', () => mockPage('AboutAppPage'));

let fake: FakePlatform;
let reported: jest.SpyInstance;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  mockThrowing.clear();
  // Emptied in place because the mocked pages hold this very object; each test then counts from 1.
  for (const name of Object.keys(mockMounts)) delete mockMounts[name];
  // React reports each caught error as well; what the app keeps is its debug log.
  reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  reported.mockRestore();
  resetPlatform();
  // The language is shared by the whole module registry, so it is put back for whatever runs next.
  await changeLanguage('th');
});

/**
 * Reads `fake` when called, so it looks at the platform of the running test.
 */
const failures = () => fake.debugLog.lines.filter((line) => / failed: /.test(line));

describe.each([
  ['th', 'ขออภัย หน้านี้ทำงานผิดพลาด', 'ลองอีกครั้ง'],
  ['en', 'Sorry, something went wrong on this page', 'Try again'],
])('in %s, a screen that throws', (language, title, tryAgain) => {
  beforeEach(async () => {
    await changeLanguage(language as 'th' | 'en');
  });

  it('shows the notice in its tab only; "Try again" mounts it afresh', async () => {
    mockThrowing.add('StationMainPage');
    render(<MainApp />);
    expect(await screen.findByText('MapPage mount 1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-station'));
    expect(await screen.findByText(title)).toBeTruthy();
    // The tabs stay, and the other tab's page is as it was.
    fireEvent.press(screen.getByTestId('tab-map'));
    expect(await screen.findByText('MapPage mount 1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-station'));

    // Coming back to the broken tab shows the notice again without a second log line.
    expect(failures()).toHaveLength(1);
    // The `s` flag lets `.` cross the line breaks of the component stack.
    expect(failures()[0]).toMatch(
      /^screen StationMainPage failed: Error: StationMainPage broke component stack: .*Page/s,
    );
    expect(reported).toHaveBeenCalled();

    mockThrowing.delete('StationMainPage');
    // Read instead of assumed to be 1: React may try a throwing component more than once before
    // giving up, and each try counts.
    const mountsBefore = mockMounts.StationMainPage;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: tryAgain })));
    expect(await screen.findByText(`StationMainPage mount ${mountsBefore + 1}`)).toBeTruthy();
    expect(screen.queryByText(title)).toBeNull();
    // Still the first mount, so neither the throw nor the retry touched the other tab.
    expect(mockMounts.MapPage).toBe(1);
  });

  it('on the root stack, keeps the header and its back button; the page below stays', async () => {
    mockThrowing.add('AboutAppPage');
    render(<MainApp />);
    fireEvent.press(await screen.findByTestId('tab-other'));
    fireEvent.press(await screen.findByLabelText('open from OtherPage'));
    expect(await screen.findByText(title)).toBeTruthy();
    // The two names differ on purpose: the boundary carries the route name, AboutPage, while the
    // error carries the mocked component's.
    expect(failures()).toEqual([
      expect.stringMatching(/^screen AboutPage failed: Error: AboutAppPage broke/),
    ]);

    fireEvent.press(screen.getByLabelText(language === 'th' ? 'กลับ' : 'Back'));
    expect(await screen.findByText('OtherPage mount 1')).toBeTruthy();
    expect(screen.queryByText(title)).toBeNull();
  });
});
