/*
 * Renders the diagnostics page over a fake platform and checks what it shows for a filled, an
 * empty and an unreadable log. The tests write to the fake's debug log before rendering, read the
 * lines back from the screen and press the page's buttons. Platform, navigation mock and language
 * are shared by the tests, so they are set up anew before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '@/i18n/i18n';
import { createFakePlatform, type FakePlatform } from '@/platform/fakes';
import { resetPlatform, setPlatform } from '@/platform/registry';

import DiagnosticsPage from './DiagnosticsPage';

let fake: FakePlatform;
/**
 * One mock serves the whole run; its calls are cleared before each test.
 */
const navigation = { push: jest.fn() };

function renderPage() {
  render(
    <DiagnosticsPage
      navigation={navigation as never}
      route={{ key: 'd', name: 'DiagnosticsPage' } as never}
    />,
  );
}

const shownLines = () =>
  screen.queryAllByTestId('diagnostics-line').map((line) => {
    const children = line.props.children;
    // The browser build adds a text gap after each text; the phone's has none.
    return Array.isArray(children) ? children[0] : children;
  });

beforeEach(async () => {
  fake = createFakePlatform();
  setPlatform(fake);
  navigation.push.mockClear();
  // Inside act, because a language change can re-render mounted components that use translations.
  await act(() => i18n.changeLanguage('en'));
});

afterEach(async () => {
  resetPlatform();
  await act(() => i18n.changeLanguage('th'));
});

test('shows the kept lines newest first, as plain text, and offers them to feedback', () => {
  fake.debugLog.log('first line');
  // Markup characters must come back unchanged, which shows that the line is not interpreted.
  fake.debugLog.log('<b>not markup</b> & <script>alert(1)</script>');
  fake.debugLog.log('screen MapPage failed: Error: boom component stack: in MapPage');
  renderPage();
  expect(screen.getByTestId('diagnostics-count').props.children).toBe('The last 3 log entries');
  expect(shownLines()).toEqual([
    'screen MapPage failed: Error: boom component stack: in MapPage',
    '<b>not markup</b> & <script>alert(1)</script>',
    'first line',
  ]);

  fireEvent.press(screen.getByRole('button', { name: 'Send with feedback' }));
  expect(navigation.push).toHaveBeenCalledWith('FeedbackPage', { attachLog: true });
});

test('shows no more than the last 200 lines the app keeps', () => {
  for (let n = 1; n <= 230; n += 1) fake.debugLog.log(`line ${n}`);
  renderPage();
  const lines = shownLines();
  expect(lines).toHaveLength(200);
  expect([lines[0], lines[199]]).toEqual(['line 230', 'line 31']);
});

test.each([
  ['en', 'Nothing logged yet', 'Try again'],
  ['th', 'ยังไม่มีบันทึก', 'ลองอีกครั้ง'],
])(
  'in %s an empty log says so, offers nothing to send, and reads again on "Try again"',
  async (language, empty, again) => {
    await act(() => i18n.changeLanguage(language));
    renderPage();
    expect(screen.getByText(empty)).toBeTruthy();
    expect(screen.queryByTestId('diagnostics-send')).toBeNull();

    // Written after the page has read the log; the press must bring it in.
    fake.debugLog.log('written since');
    fireEvent.press(screen.getByRole('button', { name: again }));
    expect(shownLines()).toEqual(['written since']);
  },
);

test('a log that cannot be read says so and reads again on "Try again"', () => {
  fake.debugLog.failRecent = true;
  renderPage();
  expect(screen.getByText('The log could not be read')).toBeTruthy();
  // The failed read is itself logged, and the log had no other line, so this entry is the one that
  // shows after the retry.
  expect(fake.debugLog.lines).toEqual([
    'diagnostics: the debug log could not be read Error: debug log unreadable',
  ]);

  fake.debugLog.failRecent = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.queryByText('The log could not be read')).toBeNull();
  expect(shownLines()).toEqual(['diagnostics: the debug log could not be read Error: debug log unreadable']);
});
