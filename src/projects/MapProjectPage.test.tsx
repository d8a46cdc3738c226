import 'react-native-gesture-handler/jestSetup';

import { render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import ZoomableView from '@/components/ZoomableView';
import { images } from '@/images/catalogue';
import { createFakePlatform, type FakePlatform, type FakeResponse } from '@/platform/fakes';
import { setPlatform } from '@/platform/registry';

import MapProjectPage from './MapProjectPage';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

let fake: FakePlatform;
const window = Dimensions.get('window');

function renderPage(answer: () => FakeResponse | Promise<FakeResponse>) {
  fake.http.handler = answer;
  render(<MapProjectPage navigation={{} as never} route={{} as never} />);
}

function zoom() {
  return screen.UNSAFE_getByType(ZoomableView).props;
}

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
});

test('an empty address with a size: the built-in plan at that size, scaled to the window width', async () => {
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
  expect(zoom().initialScale).toBe(0.1);
});

test('a failed request leaves the page empty', async () => {
  renderPage(() => Promise.reject(new Error('offline')));
  await waitFor(() => expect(fake.debugLog.lines.length).toBeGreaterThan(0));
  expect(screen.queryByTestId('plan-picture')).toBeNull();
  expect(zoom()).toMatchObject({ contentWidth: 0, contentHeight: 0 });
});
