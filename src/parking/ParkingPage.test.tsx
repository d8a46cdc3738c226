import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { i18n } from '@/i18n/i18n';
import { createFakePlatform, type FakePlatform, type FakeRequest, type FakeResponse } from '@/platform/fakes';
import { setPlatform } from '@/platform/registry';

import ParkingPage from './ParkingPage';
import type { CarParkRecord } from './types';

function carPark(name: string, overrides: Partial<CarParkRecord> = {}): CarParkRecord {
  return {
    name: { en: name, th: `ไทย ${name}` },
    remaining: 40,
    full: false,
    warning: false,
    capacity: 500,
    network: true,
    latitude: 13.8,
    longitude: 100.5,
    ...overrides,
  };
}

function reply(data: CarParkRecord[], network = true): FakeResponse {
  return { status: 200, body: JSON.stringify({ data, network }) };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

function query(request: FakeRequest): string {
  return request.url.slice(request.url.indexOf('?') + 1);
}

let fake: FakePlatform;
const navigation = { push: jest.fn(), setOptions: jest.fn() };

function renderPage() {
  return render(
    <ParkingPage navigation={navigation as never} route={{ key: 'p', name: 'ParkingPage' } as never} />,
  );
}

function refreshing(): boolean {
  return screen.getByTestId('parking-list').props.refreshControl.props.refreshing;
}

beforeEach(async () => {
  fake = createFakePlatform();
  setPlatform(fake);
  navigation.push.mockClear();
  await act(() => i18n.changeLanguage('th'));
});

test('badges by the table, in list order, and a press opens the detail with the record', async () => {
  const records = [
    carPark('a', { remaining: 100 }),
    carPark('b', { remaining: 0 }),
    carPark('c', { remaining: -2 }),
    carPark('d', { remaining: 'N/A' }),
    carPark('e', { remaining: 5, warning: true }),
    carPark('f', { remaining: 99 }),
  ];
  fake.http.handler = () => reply(records);
  renderPage();
  await waitFor(() => expect(screen.getByTestId('parking-badge-5')).toBeTruthy());
  const figures = records.map((_, index) => screen.getByTestId(`parking-badge-${index}`).props.children);
  expect(figures).toEqual(['99+', 'เต็ม', 'เต็ม', 'N/A', '5', '99']);
  expect(screen.getByText('ไทย a')).toBeTruthy();

  fireEvent.press(screen.getByTestId('parking-card-3'));
  expect(navigation.push).toHaveBeenCalledWith('ParkingDetailPage', { item: records[3] });
});

test('"Full" reads in Thai also in English, and network false shows "-" everywhere', async () => {
  await act(() => i18n.changeLanguage('en'));
  fake.http.handler = (request) =>
    query(request) === 'lat=0&lng=0'
      ? reply([carPark('a', { remaining: 0 })])
      : reply([carPark('a', { remaining: 0 }), carPark('b', { full: true })], true);
  renderPage();
  await waitFor(() => expect(screen.getByTestId('parking-badge-1')).toBeTruthy());
  expect(screen.getByTestId('parking-badge-0').props.children).toBe('เต็ม');
  expect(screen.getByText('a')).toBeTruthy();

  fake.http.handler = () =>
    reply([carPark('a', { remaining: 0 }), carPark('b', { remaining: 'N/A' })], false);
  await act(async () => screen.getByTestId('parking-list').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(screen.getByTestId('parking-badge-1').props.children).toBe('-'));
  expect(screen.getByTestId('parking-badge-0').props.children).toBe('-');
});

test('permission refused: both requests ask for 0, 0', async () => {
  fake.location.permission = 'denied';
  fake.http.handler = () => reply([carPark('a')]);
  renderPage();
  await waitFor(() => expect(fake.http.requests).toHaveLength(2));
  expect(fake.http.requests.map(query)).toEqual(['lat=0&lng=0', 'lat=0&lng=0']);
  expect(fake.location.positionRequests).toBe(0);
  await waitFor(() => expect(refreshing()).toBe(false));
});

test('a late reply for 0, 0 does not replace the list for the position', async () => {
  fake.location.position = { latitude: 13.7563, longitude: 100.5018 };
  const slow = deferred<FakeResponse>();
  fake.http.handler = (request) =>
    query(request) === 'lat=0&lng=0' ? slow.promise : reply([carPark('near me')]);
  renderPage();
  await waitFor(() => expect(screen.getByText('ไทย near me')).toBeTruthy());
  expect(fake.http.requests.map(query)).toEqual(['lat=0&lng=0', 'lat=13.7563&lng=100.5018']);
  expect(refreshing()).toBe(false);

  await act(async () => slow.resolve(reply([carPark('far away')])));
  expect(screen.getByText('ไทย near me')).toBeTruthy();
  expect(screen.queryByText('ไทย far away')).toBeNull();
});

test('granted but no position: the indicator stops and the list stays', async () => {
  fake.location.position = new Error('no fix');
  fake.http.handler = () => reply([carPark('at zero')]);
  renderPage();
  await waitFor(() => expect(screen.getByText('ไทย at zero')).toBeTruthy());
  await waitFor(() => expect(refreshing()).toBe(false));
  expect(fake.http.requests).toHaveLength(1);

  await act(async () => screen.getByTestId('parking-list').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(refreshing()).toBe(false));
  expect(fake.location.permissionRequests).toBe(2);
  expect(screen.getByText('ไทย at zero')).toBeTruthy();
  expect(fake.debugLog.lines.some((line) => line.includes('position unavailable'))).toBe(true);
});

test('the indicator stays on while the position is pending, even when the 0, 0 reply is in', async () => {
  const fix = deferred<{ latitude: number; longitude: number }>();
  fake.location.getCurrentPosition = () => fix.promise;
  fake.http.handler = (request) => reply([carPark(query(request))]);
  renderPage();
  await waitFor(() => expect(screen.getByText('ไทย lat=0&lng=0')).toBeTruthy());
  expect(refreshing()).toBe(true);
  await act(async () => fix.resolve({ latitude: 13.5, longitude: 100.25 }));
  await waitFor(() => expect(screen.getByText('ไทย lat=13.5&lng=100.25')).toBeTruthy());
  expect(refreshing()).toBe(false);
});

test('a failed pull-to-refresh empties the list; a body that is not JSON counts as failure', async () => {
  fake.http.handler = () => reply([carPark('a'), carPark('b')]);
  renderPage();
  await waitFor(() => expect(screen.getByTestId('parking-card-1')).toBeTruthy());

  fake.http.handler = () => ({ status: 502, body: '<html>bad gateway</html>' });
  await act(async () => screen.getByTestId('parking-list').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(screen.queryByTestId('parking-card-0')).toBeNull());
  expect(refreshing()).toBe(false);

  // Any status is read when the body is JSON.
  fake.http.handler = () => ({ status: 500, body: JSON.stringify({ data: [carPark('c')], network: true }) });
  await act(async () => screen.getByTestId('parking-list').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(screen.getByText('ไทย c')).toBeTruthy());

  fake.http.handler = () => {
    throw new Error('offline');
  };
  await act(async () => screen.getByTestId('parking-list').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(screen.queryByText('ไทย c')).toBeNull());
});
