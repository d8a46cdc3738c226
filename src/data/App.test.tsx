/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { changeLanguage, i18n } from '@/i18n/i18n';
import {
  createFakePlatform,
  fakeDocumentScheme,
  type FakeHandler,
  type FakePlatform,
} from '@/platform/fakes';
import { resetPlatform, setPlatform } from '@/platform/registry';

import App from './App';
import { tinyPng } from './testing/pictures';

// The shell has its own tests; here only the hand-over matters, and a shell that throws.
let mockShellThrows = false;
// Jest hoists this call above the imports, so the factory requires what it needs itself, and the
// flag's name must begin with "mock" to be allowed inside. The flag is read at each render, which
// lets a test switch the throw off between two mounts.
jest.mock('@/navigation/MainApp', () => {
  const { Text } = require('react-native');
  return {
    __esModule: true,
    default: function MainApp() {
      if (mockShellThrows) throw new Error('shell broke');
      return <Text>navigation shell</Text>;
    },
  };
});

let fake: FakePlatform;

/**
 * A promise settled by hand, used to hold one step of the start-up open while the test looks at
 * the screen. The executor runs synchronously, so both functions are the real ones by the time
 * they are returned.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A device that has synced before and is now offline. */
function cachedAndOffline(platform: FakePlatform) {
  platform.network.state = 'unreachable';
  platform.secureStore.values.set('version_velmora', '{}');
  // The stored address carries the scheme while the documents map is keyed by the bare file name;
  // the two must agree for the cached file to be found.
  platform.secureStore.values.set('station_uri', `${fakeDocumentScheme}station.json`);
  platform.secureStore.values.set('route_uri', `${fakeDocumentScheme}route.json`);
  platform.files.documents.set('station.json', '{}');
  platform.files.documents.set('route.json', '{}');
}

/** A content service with one small release, answered by path. */
const contentService: FakeHandler = (request) => {
  // The links in the manifest reuse the origin of the request, so the handler works for whatever
  // base address the app is configured with.
  const { origin, pathname } = new URL(request.url);
  const manifest = {
    station_url: `${origin}/files/stationInfo.json`,
    route_url: `${origin}/files/routeInfo.json`,
    map_version: `${origin}/files/map.png`,
    platform_icon: [{ id: 'red', image: `${origin}/icons/red.png` }],
  };
  // The picture is answered as bytes, apart from the text bodies below; a path in neither place
  // gets a 404.
  if (pathname === '/files/map.png') return { bytes: tinyPng };
  const bodies: Record<string, string> = {
    '/api/v1/data/version': JSON.stringify(manifest),
    '/files/stationInfo.json': JSON.stringify({
      red: { name: { en: 'Red', th: 'แดง' }, platform: 'SRTET', color: '#D71920', stations: {} },
    }),
    '/files/routeInfo.json': '{}',
    '/icons/red.png': 'red',
  };
  const body = bodies[pathname];
  return body === undefined ? { status: 404 } : { body };
};

beforeEach(async () => {
  // A new fake for each test keeps stored values, requests and alerts from carrying over. It must
  // be registered before App renders, since the start-up takes its facilities from the registry.
  fake = createFakePlatform();
  setPlatform(fake);
  await changeLanguage('th');
});

afterEach(async () => {
  // The flag and the i18n language are shared by the whole module, so they are put back even when
  // a test fails halfway.
  mockShellThrows = false;
  resetPlatform();
  await changeLanguage('th');
});

describe('App', () => {
  // Only the exact lower-case "en" selects English: "EN" and "fr" both end up as Thai, as does a
  // language never stored.
  it.each([
    ['en', 'en'],
    ['th', 'th'],
    ['EN', 'th'],
    ['fr', 'th'],
    ['', 'th'],
    [null, 'th'],
  ])('restores a stored "lang" of %j as %j before the data sync starts', async (stored, language) => {
    if (stored !== null) fake.secureStore.values.set('lang', stored);
    // Starting from the opposite language means the expected one can only come from the restore.
    await changeLanguage(language === 'en' ? 'th' : 'en'); // start from the other one
    const languageAtVersionRequest: string[] = [];
    // The language is recorded at the moment of the request, which proves the order. The 503 with
    // nothing cached then ends the start-up in an alert, the signal the test waits for.
    fake.http.handler = () => {
      languageAtVersionRequest.push(i18n.language);
      return { status: 503 };
    };
    render(<App />);
    await waitFor(() => expect(fake.dialogs.alerts).toHaveLength(1));
    // A one-element list also proves that a single request was made.
    expect(languageAtVersionRequest).toEqual([language]);
  });

  it('starts on the splash with "Initial App Data" and an empty bar', async () => {
    fake.secureStore.values.set('lang', 'en');
    const reply = deferred();
    // While the reply is held back the start-up cannot move on, so the first message and the zero
    // progress can be read without a race.
    fake.http.handler = () => reply.promise.then(() => ({ status: 503 }));
    render(<App />);
    expect(await screen.findByText('Initial App Data')).toBeTruthy();
    expect(screen.getByTestId('splash-bar').props.accessibilityValue).toMatchObject({ now: 0 });
    await waitFor(() => expect(fake.http.requests).toHaveLength(1));
    // Letting the start-up run to its alert keeps it from going on after the test has ended.
    reply.resolve();
    await waitFor(() => expect(fake.dialogs.alerts).toHaveLength(1));
  });

  it('shows no splash text until the stored language is restored', async () => {
    fake.network.state = 'unreachable';
    const stored = deferred();
    // The original method is bound before the spy replaces it; calling it through the fake
    // afterwards would land in the mock again. Other keys still read normally.
    const getItem = fake.secureStore.getItem.bind(fake.secureStore);
    jest.spyOn(fake.secureStore, 'getItem').mockImplementation(async (key) => {
      if (key === 'lang') {
        await stored.promise;
        return 'en';
      }
      return getItem(key);
    });
    render(<App />);
    // The message state is null until the language switch is over, and the splash draws that as
    // empty text.
    expect(screen.getByTestId('splash-message').props.children).toBe('');

    await act(async () => stored.resolve());
    expect(await screen.findByText('Initial App Data')).toBeTruthy();
    await waitFor(() => expect(fake.dialogs.alerts).toHaveLength(1));
  });

  describe('offline with nothing cached', () => {
    beforeEach(() => {
      fake.network.state = 'unreachable';
    });

    it.each([
      ['en', 'Error', 'Please connect to Internet to download required data', ['Try again', 'OK']],
      ['th', 'ข้อผิดพลาด', 'กรุณาเชื่อมต่ออินเทอร์เน็ตเพื่อดาวน์โหลดข้อมูลที่จำเป็น', ['ลองอีกครั้ง', 'ตกลง']],
    ])(
      'in %s: the alert stays over the splash and its OK closes the app',
      async (language, title, message, buttons) => {
        fake.secureStore.values.set('lang', language);
        render(<App />);
        await waitFor(() => expect(fake.dialogs.alerts).toHaveLength(1));
        expect(fake.dialogs.alerts[0]).toMatchObject({ title, message });
        expect(fake.dialogs.alerts[0].buttons.map((button) => button.text)).toEqual(buttons);
        expect(screen.getByTestId('splash')).toBeTruthy();
        expect(fake.appControl.exits).toBe(0);

        fake.dialogs.press(buttons[1]);
        expect(fake.appControl.exits).toBe(1);
        // Pressing OK exits without starting another attempt, so no second alert appears.
        expect(fake.dialogs.alerts).toHaveLength(1);
      },
    );

    it('"Try again" runs the start-up again: the alert again while offline, the tabs once the network is back', async () => {
      fake.secureStore.values.set('lang', 'en');
      const reachability = jest.spyOn(fake.network, 'reachability');
      render(<App />);
      await waitFor(() => expect(fake.dialogs.alerts).toHaveLength(1));
      // Calls made by the first start-up are counted rather than assumed, so the check after the
      // press measures the retry alone.
      const asked = reachability.mock.calls.length;

      // This button calls loadInitialData on the same sync object; the root stays mounted and the
      // language is not read again.
      await act(async () => fake.dialogs.press('Try again'));
      await waitFor(() => expect(fake.dialogs.alerts).toHaveLength(2));
      expect(reachability).toHaveBeenCalledTimes(asked + 1);
      expect(screen.getByText('Initial App Data')).toBeTruthy();

      fake.network.state = 'reachable';
      // One handler serves both routes: the version request goes through http, the downloads
      // through files.
      fake.http.handler = fake.files.handler = contentService;
      await act(async () => fake.dialogs.press('Try again'));
      expect(await screen.findByText('navigation shell')).toBeTruthy();
      expect(fake.dialogs.alerts).toHaveLength(2);
      expect(fake.appControl.exits).toBe(0);
      // The comparison is ordered: the two data files come first, then the map, then the icon.
      expect(fake.files.downloads.map((download) => new URL(download.url).pathname)).toEqual([
        '/files/stationInfo.json',
        '/files/routeInfo.json',
        '/files/map.png',
        '/icons/red.png',
      ]);
    });
  });

  it('with the data ready first, keeps the splash on "Everything is done" until the fonts are in', async () => {
    cachedAndOffline(fake);
    fake.secureStore.values.set('lang', 'en');
    const fonts = deferred();
    // The data becomes ready while this promise is pending. The shell needs both flags, so the
    // splash must stay.
    fake.fonts.result = fonts.promise;
    render(<App />);
    expect(await screen.findByText('Everything is done')).toBeTruthy();
    expect(screen.queryByText('navigation shell')).toBeNull();

    await act(async () => fonts.resolve());
    expect(await screen.findByText('navigation shell')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('with the fonts in first, hands over once the data is ready', async () => {
    cachedAndOffline(fake);
    const files = deferred();
    const exists = fake.files.exists.bind(fake.files);
    // Holding back the file check keeps loadInitialData from finishing. The font request seen
    // below therefore comes from the versionChecked callback, not from the loadFonts call that
    // follows the sync.
    jest.spyOn(fake.files, 'exists').mockImplementation((uri) => files.promise.then(() => exists(uri)));
    render(<App />);
    await waitFor(() => expect(fake.fonts.requests).toHaveLength(1));
    expect(screen.getByTestId('splash')).toBeTruthy();

    await act(async () => files.resolve());
    expect(await screen.findByText('navigation shell')).toBeTruthy();
  });

  it('asks for the fonts only once the version request has been answered', async () => {
    const reply = deferred();
    // The request is recorded at once but its answer waits, which opens a gap in which an early
    // font request would show up.
    fake.http.handler = (request) => reply.promise.then(() => contentService(request));
    fake.files.handler = contentService;
    render(<App />);
    await waitFor(() => expect(fake.http.requests).toHaveLength(1));
    expect(fake.fonts.requests).toHaveLength(0);

    await act(async () => reply.resolve());
    await waitFor(() => expect(fake.fonts.requests).toHaveLength(1));
    expect(await screen.findByText('navigation shell')).toBeTruthy();
  });

  it('registers the ten fonts and the icon font by key', async () => {
    fake.network.state = 'unreachable';
    render(<App />);
    await waitFor(() => expect(fake.dialogs.alerts).toHaveLength(1));
    // loadFonts is called from two places, the version callback and the end of prepare; its own
    // flag keeps that to one request.
    expect(fake.fonts.requests).toHaveLength(1);
    // Both lists are sorted, so only the set of keys matters and not the order in which the two
    // font maps are merged.
    expect(Object.keys(fake.fonts.requests[0]).sort()).toEqual(
      [
        'noto-sans-thai',
        'noto-sans-thai-bold',
        'noto-sans-thai-light',
        'noto-sans-thai-medium',
        'noto-sans-thai-semibold',
        'oswald',
        'oswald-bold',
        'sarabun',
        'sarabun-bold',
        'sarabun-light',
        'material',
      ].sort(),
    );
  });

  it.each([
    ['th', 'ขออภัย หน้านี้ทำงานผิดพลาด', 'ลองอีกครั้ง'],
    ['en', 'Sorry, something went wrong on this page', 'Try again'],
  ])(
    'in %s: a throw no screen kept shows the root notice, and "Try again" runs the start-up again',
    async (language, title, tryAgain) => {
      // The cached data lets the start-up succeed offline and reach the shell, whose render then
      // throws.
      cachedAndOffline(fake);
      fake.secureStore.values.set('lang', language);
      mockShellThrows = true;
      // React reports the caught error too; the debug log is what the app keeps.
      const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const languageReads = jest.spyOn(fake.secureStore, 'getItem');
      const reachability = jest.spyOn(fake.network, 'reachability');
      try {
        render(<App />);
        expect(await screen.findByText(title)).toBeTruthy();
        expect(screen.queryByTestId('splash')).toBeNull();
        const failure = fake.debugLog.lines.filter((line) => line.startsWith('the app failed:'));
        expect(failure).toHaveLength(1);
        // The s flag lets the dot match line breaks, as the component stack spans several lines.
        expect(failure[0]).toMatch(/^the app failed: Error: shell broke component stack: .*MainApp/s);
        const startUps = reachability.mock.calls.length;
        const reads = languageReads.mock.calls.filter(([key]) => key === 'lang').length;
        expect(startUps).toBeGreaterThan(0);

        // The throw is switched off before the press, because the retry mounts the shell again and
        // would otherwise end at the same notice.
        mockShellThrows = false;
        fireEvent.press(screen.getByRole('button', { name: tryAgain }));
        expect(await screen.findByText('navigation shell')).toBeTruthy();
        // The language is restored and the data checked again, as at a start.
        expect(reachability.mock.calls.length).toBeGreaterThan(startUps);
        // Exactly one more read shows that the root was mounted afresh and prepare ran again,
        // unlike the retry in the offline alert, which skips the language.
        expect(languageReads.mock.calls.filter(([key]) => key === 'lang').length).toBe(reads + 1);
        expect(fake.dialogs.alerts).toHaveLength(0);
      } finally {
        // Restored in finally, so a failed expectation does not leave console.error silenced for
        // the tests after it.
        reported.mockRestore();
      }
    },
  );

  it('goes on with the system fonts when a font cannot be loaded', async () => {
    cachedAndOffline(fake);
    const failing = Promise.reject(new Error('font file unreadable'));
    // Asked for only after the version check; until then nobody awaits it.
    failing.catch(() => undefined);
    // The rejection is caught in loadFonts, which logs it and still sets the fonts flag; without
    // that the splash would never give way to the shell.
    fake.fonts.result = failing;
    render(<App />);
    expect(await screen.findByText('navigation shell')).toBeTruthy();
    expect(fake.debugLog.lines.some((line) => line.includes('font file unreadable'))).toBe(true);
  });
});
