import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { dataStore } from '@/data/store';
import { i18n } from '@/i18n/i18n';
import { createFakePlatform } from '@/platform/fakes';
import { setPlatform } from '@/platform/registry';

import SearchPage from './SearchPage';
import StationMainPage from './StationMainPage';
import { storeTable } from './testing/stationFixtures';

const navigation = { push: jest.fn(), pop: jest.fn(), navigate: jest.fn(), setOptions: jest.fn() };

function renderMain() {
  return render(
    <StationMainPage
      navigation={navigation as never}
      route={{ key: 'm', name: 'StationMainPage' } as never}
    />,
  );
}

function rowKeys(): string[] {
  return screen
    .queryAllByTestId(/^station-row-/)
    .map((node) => String(node.props.testID).slice('station-row-'.length));
}

beforeEach(async () => {
  setPlatform(createFakePlatform());
  dataStore.station = storeTable();
  jest.clearAllMocks();
  await act(() => i18n.changeLanguage('th'));
});

afterEach(() => {
  dataStore.station = {};
  jest.useRealTimers();
});

test('starts on the first line with both names per row, and a line button shows that line', () => {
  renderMain();
  expect(screen.getByText('เลือกเส้นทางรถไฟ')).toBeTruthy();
  expect(screen.getByTestId('line-title').props.children).toBe('แอร์พอร์ต เรล ลิงก์');
  expect(rowKeys()).toEqual(['A8', 'A6', 'A1']);
  // Thai first, English below it.
  expect(screen.getByText('มักกะสัน')).toBeTruthy();
  expect(screen.getByText('Makkasan')).toBeTruthy();
  expect(screen.getAllByTestId(/^line-button-/).map((node) => node.props.testID)).toEqual([
    'line-button-arl',
    'line-button-sukhumvit',
    'line-button-silom',
    'line-button-blue',
    'line-button-red',
  ]);
  expect(screen.getByText('SRTET')).toBeTruthy();

  fireEvent.press(screen.getByTestId('line-button-silom'));
  expect(screen.getByTestId('line-title').props.children).toBe('สายสีลม');
  expect(rowKeys()).toEqual(['CEN', 'S2']);
});

test('a language switch redraws the line title and the rows in the new language', async () => {
  renderMain();
  expect(screen.getByTestId('station-row-A6').props.accessibilityLabel).toBe('A6 มักกะสัน');
  await act(() => i18n.changeLanguage('en'));
  expect(screen.getByTestId('line-title').props.children).toBe('Airport Rail Link');
  expect(screen.getByTestId('station-row-A6').props.accessibilityLabel).toBe('A6 Makkasan');
});

test('choosing a line scrolls the list back to its top 100 ms later, without animation', () => {
  jest.useFakeTimers();
  const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
  try {
    renderMain();
    fireEvent.press(screen.getByTestId('line-button-sukhumvit'));
    act(() => jest.advanceTimersByTime(99));
    expect(scroll).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: false });
  } finally {
    scroll.mockRestore();
  }
});

test('a search hides the picker and titles, finds by code and names, and emptying shows the first line', async () => {
  await act(() => i18n.changeLanguage('en'));
  renderMain();
  fireEvent.press(screen.getByTestId('line-button-silom'));

  const field = screen.getByTestId('station-search');
  fireEvent.changeText(field, 'siam');
  expect(screen.queryByTestId('line-picker-section')).toBeNull();
  expect(screen.queryByText('Choose route')).toBeNull();
  expect(rowKeys()).toEqual(['CEN_sukhumvit', 'CEN_silom']);
  // Each entry carries its own line's badge; the code badge drops the line id.
  expect(screen.getByText('SUK')).toBeTruthy();
  expect(screen.getByText('SIL')).toBeTruthy();
  expect(screen.getAllByText('CEN')).toHaveLength(2);
  expect(screen.getAllByText('สยาม')).toHaveLength(2);

  fireEvent.changeText(field, 'VICTORYMONUMENT');
  expect(rowKeys()).toEqual(['N3_sukhumvit']);
  fireEvent.changeText(field, 'อโศก');
  expect(rowKeys()).toEqual(['E4_sukhumvit']);

  fireEvent.changeText(field, '');
  expect(screen.getByText('Choose route')).toBeTruthy();
  expect(screen.getByTestId('line-title').props.children).toBe('Airport Rail Link');
  expect(rowKeys()).toEqual(['A8', 'A6', 'A1']);
});

test('without a callback a row opens the station page with the store line under the record lineId', () => {
  renderMain();
  fireEvent.changeText(screen.getByTestId('station-search'), 'siam');
  fireEvent.press(screen.getByTestId('station-row-CEN_silom'));
  expect(navigation.push).toHaveBeenCalledTimes(1);
  const [name, params] = navigation.push.mock.calls[0];
  expect(name).toBe('StationInfoPage');
  expect(params.item).toBe(dataStore.station.silom.stations.CEN);
  expect(params.lineInfo).toBe(dataStore.station.silom);
});

test('the line table is fixed at first show; an emptied field reads the store again', () => {
  renderMain();
  const later = storeTable();
  delete later.arl;
  dataStore.station = later;
  expect(screen.getAllByTestId(/^line-button-/)).toHaveLength(5);
  fireEvent.changeText(screen.getByTestId('station-search'), 'makkasan');
  expect(rowKeys()).toEqual(['A6_arl']);
  fireEvent.changeText(screen.getByTestId('station-search'), '');
  expect(rowKeys()).toEqual(['N3', 'N2', 'CEN', 'E4']);
});

test('an empty station table shows nothing pressable and searching changes nothing', () => {
  dataStore.station = {};
  renderMain();
  expect(screen.queryAllByTestId(/^line-button-/)).toEqual([]);
  expect(screen.getByTestId('line-title').props.children).toBe('');
  expect(rowKeys()).toEqual([]);
  fireEvent.changeText(screen.getByTestId('station-search'), 'siam');
  expect(rowKeys()).toEqual([]);
  fireEvent.changeText(screen.getByTestId('station-search'), ' ');
  expect(rowKeys()).toEqual([]);
  fireEvent.changeText(screen.getByTestId('station-search'), '');
  expect(rowKeys()).toEqual([]);
  expect(navigation.push).not.toHaveBeenCalled();
});

describe('SearchPage', () => {
  test('hands the station, its line reference and the index back before leaving, once', () => {
    const order: string[] = [];
    const callback = jest.fn(() => order.push('callback'));
    navigation.pop.mockImplementation(() => order.push('pop'));
    render(
      <SearchPage
        navigation={navigation as never}
        route={{ key: 's', name: 'SearchPage', params: { index: 1, callback } } as never}
      />,
    );
    fireEvent.changeText(screen.getByTestId('station-search'), 'asok');
    fireEvent.press(screen.getByTestId('station-row-E4_sukhumvit'));
    fireEvent.press(screen.getByTestId('station-row-E4_sukhumvit'));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(
      dataStore.station.sukhumvit.stations.E4,
      { platform: 'SUK', color: '#7FBF3A' },
      1,
    );
    expect(order).toEqual(['callback', 'pop']);
    expect(navigation.push).not.toHaveBeenCalled();
  });

  test('a caller that throws is logged and the page still closes', () => {
    const fake = createFakePlatform();
    setPlatform(fake);
    const callback = jest.fn(() => {
      throw new Error('map page gone');
    });
    render(
      <SearchPage
        navigation={navigation as never}
        route={{ key: 's', name: 'SearchPage', params: { index: 0, callback } } as never}
      />,
    );
    fireEvent.press(screen.getByTestId('station-row-A8'));
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    expect(fake.debugLog.lines.join('\n')).toContain('map page gone');
  });
});
