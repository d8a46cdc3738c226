/*
 * Checks which addresses SafeWebView loads inside, hands to the system or refuses. A mock replaces
 * the native web view and keeps its props, so each test takes the navigation handler from there
 * and calls it directly with made-up requests. The handler's return value shows whether the page
 * would load, and the fake platform's list of opened addresses shows what was handed out. Both are
 * checked, because false alone does not tell a refusal from a handover.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createFakePlatform, type FakePlatform } from '@/platform/fakes';
import { setPlatform } from '@/platform/registry';

import SafeWebView from './SafeWebView';

// The native web view stands in as a plain view that keeps its props.
jest.mock('react-native-webview', () => {
  // Loaded inside the factory because Jest hoists the mock above the imports, where outside
  // variables cannot be relied on.
  const { View } = jest.requireActual('react-native');
  // The fixed test ID comes after the spread, so it replaces the one SafeWebView passes down.
  return { WebView: (props: { children?: ReactNode }) => <View {...props} testID="native-web-view" /> };
});

/**
 * True lets the web view load the address, false stops it.
 */
type Handler = (request: { url: string; isTopFrame?: boolean }) => boolean;

let fake: FakePlatform;

// A new fake for each test starts with an empty list of opened addresses.
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
});

/**
 * Call it after render, since it reads the handler from the mounted view.
 */
function shouldStart(): Handler {
  return screen.getByTestId('native-web-view').props.onShouldStartLoadWithRequest;
}

test('pages of the start origin open inside, other web pages go to the browser, other schemes are refused', () => {
  render(<SafeWebView uri="http://127.0.0.1:8080/about?lang=th" />);
  const view = screen.getByTestId('native-web-view');
  expect(view.props.source).toEqual({ uri: 'http://127.0.0.1:8080/about?lang=th' });
  // Everything reaches the handler; nothing is handed to the system unchecked.
  expect(view.props.originWhitelist).toEqual(['*']);
  expect(view.props.allowFileAccess).toBe(false);

  const handler = shouldStart();
  expect(handler({ url: 'http://127.0.0.1:8080/about/team', isTopFrame: true })).toBe(true);
  expect(handler({ url: 'https://news.example/story', isTopFrame: true })).toBe(false);
  expect(fake.appControl.opened).toEqual(['https://news.example/story']);

  for (const url of [
    'javascript:alert(1)',
    'file:///data/data/app/secret.html',
    'data:text/html,<h1>x</h1>',
    'intent://x#Intent;end',
  ]) {
    expect(handler({ url, isTopFrame: true })).toBe(false);
  }
  // Still only the news page from above: none of the four refused addresses was handed to the
  // system.
  expect(fake.appControl.opened).toHaveLength(1);
});

test('frames inside an allowed page may load web pages but not local files', () => {
  render(<SafeWebView uri="https://velmora.example/about" />);
  const handler = shouldStart();
  expect(handler({ url: 'https://video.example/embed/1', isTopFrame: false })).toBe(true);
  expect(handler({ url: 'file:///etc/hosts', isTopFrame: false })).toBe(false);
  // A web page in a frame loads in place and is not sent to the browser, although its origin
  // differs from the start page's.
  expect(fake.appControl.opened).toEqual([]);
});

test('"any" keeps every web page inside', () => {
  render(<SafeWebView uri="https://www.google.co.th/maps/place/1,2" allowedOrigins="any" />);
  expect(shouldStart()({ url: 'https://consent.google.com/x', isTopFrame: true })).toBe(true);
  expect(fake.appControl.opened).toEqual([]);
});

test("a map page's call, mail, message and place links go to the system, from any frame; intent: nowhere", () => {
  render(<SafeWebView uri="https://www.google.co.th/maps/place/1,2" allowedOrigins="any" />);
  const handler = shouldStart();
  const handed = [
    'tel:021234567',
    'mailto:help@example.com',
    'sms:021234567',
    'geo:13.7456,100.5341?q=13.7456,100.5341(Siam)',
  ];
  for (const url of handed) expect(handler({ url, isTopFrame: true })).toBe(false);
  expect(handler({ url: 'tel:1690', isTopFrame: false })).toBe(false);
  // The first address names tel inside its text, but its own scheme is intent, and that is what
  // counts.
  for (const url of ['intent://call#Intent;scheme=tel;end', 'market://details?id=x']) {
    expect(handler({ url, isTopFrame: true })).toBe(false);
    expect(handler({ url, isTopFrame: false })).toBe(false);
  }
  // The comparison includes order, so the call made from the frame comes last.
  expect(fake.appControl.opened).toEqual([...handed, 'tel:1690']);
});

test('a start address that is not a web page shows an empty page', () => {
  render(<SafeWebView uri="file:///sdcard/page.html" testID="empty" />);
  // The mock's fixed ID is missing, so no web view was created; the caller's ID sits on the plain
  // view instead.
  expect(screen.queryByTestId('native-web-view')).toBeNull();
  expect(screen.getByTestId('empty')).toBeTruthy();
});
