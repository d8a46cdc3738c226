/*
 * Checks what the station page, the line and station chooser and the search page show for service
 * alerts. Each test puts alert records into the shared alert store, renders one page and then
 * looks for cards, marks and spoken labels by test id. The clock starts at 08:30 Bangkok time for
 * every test, and the alert periods are set around that moment. Stores and the navigation mocks
 * outlive a single test, so they are reset before each one.
 */
import { act, fireEvent, renderAsync, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { readAlertsAnswer } from '@/alerts/alertRecord';
import { wireAlert } from '@/alerts/testing/wireAlerts';
import { resetAnnouncedAlerts } from '@/alerts/useAnnouncedAlerts';
import { alertActions } from '@/alerts/useAlertStore';
import { dataStore } from '@/data/store';
import type { StationTable } from '@/data/types';
import { i18n } from '@/i18n/i18n';
import { resetJourneyStore } from '@/journey/useJourneyStore';
import { resetSavedStore } from '@/journey/useSaved';
import { createFakePlatform, type FakePlatform } from '@/platform/fakes';
import { resetPlatform, setPlatform } from '@/platform/registry';

import SearchPage from './SearchPage';
import StationInfoPage from './StationInfoPage';
import StationMainPage from './StationMainPage';
import { storeTable } from './testing/stationFixtures';

// Jest hoists this call above the imports, so the factory has to fetch View itself instead of
// using an imported one.
jest.mock('@/components/FadeInView', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: (props: { children?: ReactNode }) => <View {...props} /> };
});

/**
 * The written offset fixes the instant whatever zone the tests run in: 08:30 here is 01:30 UTC.
 */
const at = (clock: string) => `2027-01-05T${clock}:00+07:00`;
const navigation = {
  push: jest.fn(),
  pop: jest.fn(),
  navigate: jest.fn(),
  dispatch: jest.fn(),
  goBack: jest.fn(),
  setOptions: jest.fn(),
  isFocused: () => true,
  // Subscribing has to hand back an unsubscribe function, because an effect may call it on
  // cleanup.
  addListener: () => () => undefined,
};

// The marks are hidden from screen readers: the control's label says it.
const hidden = { includeHiddenElements: true };
let fake: FakePlatform;
let table: StationTable;

/**
 * Alerts go through the answer reader, not straight into the store, so a fixture it gives no
 * answer for throws here. They count as received at 08:00, half an hour before the test clock.
 */
function take(...alerts: Record<string, unknown>[]) {
  act(() => alertActions.take(readAlertsAnswer({ alerts })!.alerts, Date.parse(at('08:00'))));
}

const salaDaeng = wireAlert('silom-s2-s3', { start: at('07:00'), end: at('10:00') });
/**
 * Has no end time, and ties CEN to the silom route; the tests below depend on that pairing.
 */
const siamLift = wireAlert(
  'siam-lift',
  { start: at('07:00') },
  {
    effect: 'ACCESSIBILITY_ISSUE',
    informed_entity: [{ route_id: 'silom', stop_id: 'CEN' }],
    header_text: { th: 'ลิฟต์ทางออก 1 ปิดซ่อม', en: 'Exit 1 lift closed for repair' },
  },
);
/**
 * Names a route and no stop, so it concerns the line as a whole.
 */
const sukhumvitDelays = wireAlert(
  'sukhumvit-delays',
  { start: at('07:30') },
  { effect: 'SIGNIFICANT_DELAYS', informed_entity: [{ route_id: 'sukhumvit' }] },
);
const ended = wireAlert(
  'asok-over',
  { start: at('06:00'), end: at('07:00') },
  { informed_entity: [{ stop_id: 'E4' }] },
);

/**
 * The parts of a card and the small marks share the card's id prefix. Of
 * "station-alert-silom-s2-s3" and "station-alert-silom-s2-s3-header" only the first is kept. An
 * alert whose own id ended in one of these suffixes would be dropped too.
 */
const alertCards = () =>
  screen
    .queryAllByTestId(/^station-alert-/)
    .map((node) => String(node.props.testID))
    .filter((id) => !/-(effect|period|header|description)$/.test(id) && !id.startsWith('station-alert-mark'));

const renderStation = (lineId: string, code: string) =>
  renderAsync(
    <StationInfoPage
      navigation={navigation as never}
      route={{ key: 'info', name: 'StationInfoPage', params: { lineId, code } } as never}
    />,
  );

beforeEach(async () => {
  // With advanceTimers the faked clock keeps moving with real time, so the awaited queries can
  // still poll and time out.
  jest.useFakeTimers({ now: Date.parse(at('08:30')), advanceTimers: true });
  fake = createFakePlatform();
  setPlatform(fake);
  table = storeTable();
  dataStore.station = table;
  dataStore.release = null;
  alertActions.reset();
  resetAnnouncedAlerts();
  await resetSavedStore();
  resetJourneyStore();
  // The navigation mocks are shared by all tests; a press recorded earlier would otherwise satisfy
  // a later expectation.
  jest.clearAllMocks();
  await act(() => i18n.changeLanguage('en'));
});

afterEach(() => {
  jest.useRealTimers();
  resetPlatform();
  dataStore.station = {};
});

describe('the station page', () => {
  it('shows the station’s alerts and its lines’ at the top, each leading to the Service status page', async () => {
    take(salaDaeng, sukhumvitDelays, ended);
    await renderStation('silom', 'S2');
    expect(alertCards()).toEqual(['station-alert-silom-s2-s3']);
    expect(screen.getByTestId('station-alert-silom-s2-s3-header')).toHaveTextContent(
      'Silom Line: no trains Sala Daeng–Chong Nonsi',
    );
    expect(screen.getByTestId('station-alert-silom-s2-s3-period')).toHaveTextContent('Until 10:00');
    expect(screen.getByTestId('station-alert-silom-s2-s3').props.accessibilityLabel).toBe(
      'No service, Until 10:00, Silom Line: no trains Sala Daeng–Chong Nonsi',
    );
    fireEvent.press(screen.getByTestId('station-alert-silom-s2-s3'));
    expect(navigation.push).toHaveBeenCalledWith('ServiceStatusPage');
  });

  // CEN is opened here as a sukhumvit station, so the lift alert, tied to CEN on silom, must stay
  // away.
  it('shows an interchange the alerts of both its lines, but not another line’s platform alert', async () => {
    take(salaDaeng, sukhumvitDelays, siamLift);
    await renderStation('sukhumvit', 'CEN');
    expect(alertCards()).toEqual(['station-alert-sukhumvit-delays']);
    expect(screen.queryByTestId('facility-lift-notices')).toBeNull();
  });

  it('marks the facility list with a lift alert naming the station, with its header', async () => {
    take(siamLift);
    // The same station opened through silom matches the lift alert's route, so the notice appears.
    await renderStation('silom', 'CEN');
    const notice = within(screen.getByTestId('lift-notice-siam-lift'));
    expect(notice.getByText('Lift out of service')).toBeTruthy();
    expect(notice.getByText('Exit 1 lift closed for repair')).toBeTruthy();
  });

  it('shows nothing when no alert in force names it', async () => {
    take(ended, sukhumvitDelays);
    await renderStation('silom', 'S2');
    expect(screen.queryByTestId('station-alerts')).toBeNull();
    expect(screen.queryByTestId('facility-lift-notices')).toBeNull();
  });
});

describe('the chooser', () => {
  it('marks affected lines in the line picker, with "Service alert" in their labels', async () => {
    take(salaDaeng, ended);
    await renderAsync(
      <StationMainPage
        navigation={navigation as never}
        route={{ key: 'm', name: 'StationMainPage' } as never}
      />,
    );
    // Without the hidden option this query would find no marks, and the absence checks elsewhere
    // would pass for the wrong reason.
    expect(screen.queryAllByTestId(/^line-alert-/, hidden).map((node) => node.props.testID)).toEqual([
      'line-alert-silom',
    ]);
    expect(screen.getByTestId('line-button-silom').props.accessibilityLabel).toBe(
      'Silom, Silom Line, Service alert',
    );
    expect(screen.getByTestId('line-button-blue').props.accessibilityLabel).toBe('Blue Line');
  });

  it('marks a starred station an alert names in the favourites too', async () => {
    take(salaDaeng);
    await renderAsync(
      <StationMainPage
        navigation={navigation as never}
        route={{ key: 'm', name: 'StationMainPage' } as never}
      />,
    );
    fireEvent.press(screen.getByTestId('line-button-silom'));
    expect(screen.getByTestId('station-alert-mark-S2', hidden)).toBeTruthy();
    expect(screen.queryByTestId('station-alert-mark-CEN', hidden)).toBeNull();
    // The favourite's mark has its own id, code and line joined as S2_silom, so the list's mark
    // for S2 can't satisfy the next check.
    await act(async () => fireEvent.press(screen.getByTestId('star-S2')));
    expect(await screen.findByTestId('station-alert-mark-favourite-S2_silom', hidden)).toBeTruthy();
  });

  it('marks the stations an alert names in the line’s list and in the search', async () => {
    take(salaDaeng, sukhumvitDelays);
    await renderAsync(
      <SearchPage
        navigation={navigation as never}
        route={{ key: 's', name: 'SearchPage', params: { end: 0 } } as never}
      />,
    );
    fireEvent.changeText(screen.getByTestId('station-search'), 'sala');
    expect(await screen.findByTestId(/^station-alert-mark-S2/, hidden)).toBeTruthy();
    const row = screen.getByTestId(/^station-row-S2/);
    expect(row.props.accessibilityLabel).toMatch(/, Service alert$/);

    // A line-wide alert marks the line, not each station of it.
    fireEvent.changeText(screen.getByTestId('station-search'), 'asok');
    // Waiting for the new row first matters: checked at once, the list might still hold the
    // results for "sala".
    expect(await screen.findByTestId(/^station-row-E4/)).toBeTruthy();
    expect(screen.queryByTestId(/^station-alert-mark-/, hidden)).toBeNull();
  });
});
