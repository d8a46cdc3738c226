/*
 * Renders the map project page against a fake platform and checks which plan it shows, at what
 * size and starting scale. Each test supplies the HTTP answer, waits for a test ID to appear, and
 * then reads the picture's source or the props handed to ZoomableView. The fake is rebuilt and
 * registered before each test, so its recorded requests start from none.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import ZoomableView from '@/components/ZoomableView';
import { i18n } from '@/i18n/i18n';
import { images } from '@/images/catalogue';
import { createFakePlatform, type FakePlatform, type FakeResponse } from '@/platform/fakes';
import { setPlatform } from '@/platform/registry';

import MapProjectPage from './MapProjectPage';

let fake: FakePlatform;
const window = Dimensions.get('window');

/**
 * The handler is set before rendering, so a request made on mounting already gets the test's
 * answer.
 */
function renderPage(answer: () => FakeResponse | Promise<FakeResponse>) {
  fake.http.handler = answer;
  render(<MapProjectPage navigation={{} as never} route={{} as never} />);
}

/**
 * Throws when no ZoomableView is on screen, so call it only after waiting for the plan picture.
 */
function zoom() {
  return screen.UNSAFE_getByType(ZoomableView).props;
}

beforeEach(async () => {
  fake = createFakePlatform();
  setPlatform(fake);
  // The failure test compares against Thai text.
  await act(() => i18n.changeLanguage('th'));
});

test('an empty address with a size: the built-in plan at that size, scaled to the window width', async () => {
  // Three window widths make the fitting scale about a third, well inside the limits of 0.1 and
  // 1.5.
  const width = Math.round(window.width * 3);
  renderPage(() => ({
    status: 200,
    body: JSON.stringify({ data: { url: '', size: { width, height: 1800 } } }),
  }));
  await waitFor(() => expect(screen.getByTestId('plan-picture')).toBeTruthy());
  expect(fake.http.requests[0]).toMatchObject({
    url: 'http://127.0.0.1:8080/api/v1/MapProject/data',
    timeoutMs: 15_000,
  });
  expect(screen.getByTestId('plan-picture').props.source).toBe(images.map_all);
  expect(zoom()).toMatchObject({
    contentWidth: width,
    contentHeight: 1800,
    minScale: 0.1,
    maxScale: 1.5,
    viewportWidth: window.width,
    viewportHeight: window.height - 64.7,
    resetKey: `${width}x1800`,
  });
  expect(zoom().initialScale).toBeCloseTo(window.width / width, 12);
});

test('a reply without a plan record shows the built-in plan at 3573 x 3573', async () => {
  // A 404 with a readable body counts as having no plan, unlike the rejected request further down,
  // which shows the failure.
  renderPage(() => ({ status: 404, body: JSON.stringify({ message: 'none' }) }));
  await waitFor(() => expect(screen.getByTestId('plan-picture')).toBeTruthy());
  expect(zoom()).toMatchObject({ contentWidth: 3573, contentHeight: 3573 });
});

test('the service picture at its size; a narrow one starts at 0.1', async () => {
  renderPage(() => ({
    status: 200,
    body: JSON.stringify({
      data: { url: 'https://cdn.example/plan.png', size: { width: 300, height: 300 } },
    }),
  }));
  await waitFor(() => expect(screen.getByTestId('plan-picture')).toBeTruthy());
  expect(screen.getByTestId('plan-picture').props.source).toEqual({ uri: 'https://cdn.example/plan.png' });
  // In a window 750 wide, fitting 300 would need a scale of 2.5, beyond the 1.5 limit; the
  // expected start is the minimum, not the maximum.
  expect(zoom().initialScale).toBe(0.1);
});

test('a failed request says why and offers a retry; the retry shows the spinner, then the plan', async () => {
  renderPage(() => Promise.reject(new Error('connection reset')));
  await waitFor(() => expect(screen.getByTestId('plan-failed')).toBeTruthy());
  expect(screen.getByTestId('plan-failed-reason').props.children).toBe('การเชื่อมต่อขาดหายระหว่างทาง');
  expect(screen.queryByTestId('plan-picture')).toBeNull();

  // Assigned only when the page makes its second request. Holding that reply open keeps the
  // spinner on screen long enough to be seen.
  let answer!: (reply: FakeResponse) => void;
  fake.http.handler = () =>
    new Promise<FakeResponse>((resolve) => {
      answer = resolve;
    });
  fireEvent.press(screen.getByTestId('plan-failed-retry'));
  await waitFor(() => expect(screen.getByTestId('plan-loading')).toBeTruthy());
  await act(async () =>
    answer({
      status: 200,
      body: JSON.stringify({
        data: { url: 'https://cdn.example/plan.png', size: { width: 800, height: 600 } },
      }),
    }),
  );
  await waitFor(() => expect(screen.getByTestId('plan-picture')).toBeTruthy());
  expect(screen.queryByTestId('plan-failed')).toBeNull();
  // The failed request and the retry, with no repeat in between.
  expect(fake.http.requests).toHaveLength(2);
});
