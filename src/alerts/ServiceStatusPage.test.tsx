/*
 * Tests the service status page against a fake platform, with the clock held near 08:30 on a fixed
 * day. Alerts reach the page in two ways: `WithFeed` runs the real feed hook over fake HTTP, for
 * loading, failure, kept data and refresh, while `take` puts alerts straight into the store when
 * only the display matters. The platform, station table, alert store and record of announced
 * alerts are shared module state, so they are set up afresh before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { dataStore } from '@/data/store';
import { i18n } from '@/i18n/i18n';
import { createFakePlatform, type FakePlatform } from '@/platform/fakes';
import { resetPlatform, setPlatform } from '@/platform/registry';
import { storeTable } from '@/station/testing/stationFixtures';

import { readAlertsAnswer } from './alertRecord';
import ServiceStatusPage from './ServiceStatusPage';
import { feedAnswer, wireAlert } from './testing/wireAlerts';
import { useAlertFeed } from './useAlertFeed';
import { alertActions } from './useAlertStore';
import { resetAnnouncedAlerts } from './useAnnouncedAlerts';

/**
 * The explicit +07:00 makes the instant the same whatever time zone the machine runs in: 08:30:00
 * is 01:30 UTC.
 */
const at = (clock: string) => Date.parse(`2027-01-05T${clock}+07:00`);
let fake: FakePlatform;

/** The page with the feed running, as the shell has it. */
function WithFeed() {
  useAlertFeed();
  return <ServiceStatusPage />;
}

/**
 * Stores alerts as if fetched at 08:12, earlier than the 08:30 clock, so a test can tell the fetch
 * time from the present. They go through `readAlertsAnswer` first, like a wire answer; if that
 * yields null the helper throws.
 */
function take(...alerts: Record<string, unknown>[]) {
  act(() => alertActions.take(readAlertsAnswer({ alerts })!.alerts, at('08:12:00')));
}

/**
 * Group ids in screen order, with the prefix cut off: "alert-group-silom" gives "silom". Card ids
 * such as "alert-silom-first" don't match the pattern.
 */
const groupIds = () =>
  screen
    .queryAllByTestId(/^alert-group-/)
    .map((node) => String(node.props.testID).replace('alert-group-', ''));

beforeEach(async () => {
  // `advanceTimers` lets fake time run on with real time, so async waits can finish while the date
  // stays the chosen one.
  jest.useFakeTimers({ now: at('08:30:00'), advanceTimers: true });
  fake = createFakePlatform();
  setPlatform(fake);
  dataStore.station = storeTable();
  alertActions.reset();
  // Announced alerts are remembered beyond a page's unmount. Without this reset, an id used in an
  // earlier test, such as "silom-s2-s3", could count as already read out.
  resetAnnouncedAlerts();
  // The Thai test changes the shared language, so English is set again each time.
  await act(() => i18n.changeLanguage('en'));
});

afterEach(() => {
  jest.useRealTimers();
  resetPlatform();
  dataStore.station = {};
});

describe('before any answer', () => {
  it('shows loading while the first request is on its way, then the list', async () => {
    let answer!: () => void;
    fake.http.handler = () =>
      new Promise((resolve) => {
        // Keeps the request open until the test calls `answer`. It is assigned only once the
        // handler runs, so the loading state is awaited first.
        answer = () => resolve({ status: 200, body: feedAnswer() });
      });
    render(<WithFeed />);
    expect(await screen.findByTestId('service-status-loading')).toBeTruthy();
    await act(async () => answer());
    expect(await screen.findByText('All lines running normally')).toBeTruthy();
    expect(screen.getByTestId('service-status-as-of')).toHaveTextContent('as of 08:30');
  });

  it('says the first request failed, and "Try again" asks again', async () => {
    fake.http.handler = () => ({ status: 503, body: '' });
    render(<WithFeed />);
    expect(await screen.findByTestId('service-status-failed')).toBeTruthy();
    // Matches any non-empty text: a reason must be given, but its wording is left free.
    expect(screen.getByTestId('service-status-failed-reason')).toHaveTextContent(/./);

    const silom = wireAlert('silom-s2-s3', {
      start: '2027-01-05T07:30:00+07:00',
      end: '2027-01-05T10:30:00+07:00',
    });
    // Swapped before the press, so only the retry meets the 200 answer.
    fake.http.handler = () => ({ status: 200, body: feedAnswer(silom) });
    fireEvent.press(screen.getByTestId('service-status-failed-retry'));
    expect(await screen.findByTestId('alert-silom-silom-s2-s3')).toBeTruthy();
    // One failed request and one from the press; a retry made by itself in between would raise the
    // count.
    expect(fake.http.requests).toHaveLength(2);
  });

  it('shows what is kept, with its age, when the request fails', async () => {
    // Seeds the kept answer before rendering. The alert has no end, so it is still in force at
    // 08:30, and the page must show the kept fetch time, 07:45, not the present.
    fake.keyValue.values.set(
      'service_alerts@1',
      JSON.stringify({
        alerts: [wireAlert('silom-s2-s3', { start: '2027-01-05T07:30:00+07:00' })],
        etag: '"v1"',
        fetchedAt: at('07:45:00'),
      }),
    );
    fake.network.state = 'unreachable';
    fake.http.handler = () => {
      throw new Error('offline');
    };
    render(<WithFeed />);
    expect(await screen.findByTestId('alert-silom-silom-s2-s3')).toBeTruthy();
    expect(screen.getByTestId('service-status-as-of')).toHaveTextContent('as of 07:45');
    // Waited for separately, because the kept alerts can show before the request has failed.
    await waitFor(() => expect(screen.getByTestId('service-status-kept')).toBeTruthy());
  });
});

describe('pull to refresh', () => {
  it('asks again with the kept ETag, shows the new answer, and spins only for the pull', async () => {
    const first = wireAlert('first', { start: '2027-01-05T08:00:00+07:00' });
    const second = wireAlert('second', { start: '2027-01-05T08:00:00+07:00' }, { effect: 'DETOUR' });
    fake.http.handler = () => ({ status: 200, body: feedAnswer(first), etag: '"v1"' });
    render(<WithFeed />);
    expect(await screen.findByTestId('alert-silom-first')).toBeTruthy();
    // A function, not a value: each render makes new props, and a stored copy would go on showing
    // the old `refreshing`.
    const refreshControl = () => screen.getByTestId('service-status').props.refreshControl;
    expect(refreshControl().props.refreshing).toBe(false);

    let answer!: () => void;
    fake.http.handler = () =>
      new Promise((resolve) => {
        answer = () => resolve({ status: 200, body: feedAnswer(second), etag: '"v2"' });
      });
    // Calls the handler directly in place of a pull gesture. The answer is held back so the
    // spinner can be seen on before it goes off.
    await act(async () => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    expect(fake.http.requests.at(-1)?.headers['If-None-Match']).toBe('"v1"');
    await act(async () => answer());
    expect(await screen.findByTestId('alert-silom-second')).toBeTruthy();
    // The new answer replaces the list; an alert missing from it goes away.
    expect(screen.queryByTestId('alert-silom-first')).toBeNull();
    expect(refreshControl().props.refreshing).toBe(false);
  });
});

describe('the list', () => {
  it('says all lines run normally when nothing is in force, and lists what is coming', () => {
    // Starts at 22:00, after the 08:30 clock, so it is coming and not in force.
    take(wireAlert('later', { start: '2027-01-05T22:00:00+07:00' }, { effect: 'MODIFIED_SERVICE' }));
    render(<ServiceStatusPage />);
    expect(screen.getByText('All lines running normally')).toBeTruthy();
    expect(groupIds()).toEqual(['coming']);
    expect(screen.getByTestId('alert-coming-later-effect')).toHaveTextContent('Modified service');
    expect(screen.getByTestId('alert-coming-later-period')).toHaveTextContent('From 22:00');
    expect(screen.getByTestId('service-status-as-of')).toHaveTextContent('as of 08:12');
  });

  it('groups by the table line order, interchanges under both lines, the unknown under Other', () => {
    // Given in the order blue, siam-lift, gold, unlike the expected sukhumvit, silom, blue, other,
    // so arrival order can't pass the test. The lift alert names two routes and so opens two
    // groups.
    take(
      wireAlert(
        'blue',
        { start: '2027-01-05T08:00:00+07:00' },
        {
          effect: 'SIGNIFICANT_DELAYS',
          informed_entity: [{ route_id: 'blue' }],
        },
      ),
      wireAlert(
        'siam-lift',
        { start: '2027-01-05T08:00:00+07:00' },
        {
          effect: 'ACCESSIBILITY_ISSUE',
          informed_entity: [
            { route_id: 'sukhumvit', stop_id: 'CEN' },
            { route_id: 'silom', stop_id: 'CEN' },
          ],
        },
      ),
      wireAlert('gold', { start: '2027-01-05T08:00:00+07:00' }, { informed_entity: [{ route_id: 'gold' }] }),
    );
    render(<ServiceStatusPage />);
    expect(groupIds()).toEqual(['sukhumvit', 'silom', 'blue', 'other']);
    // A group's text includes its cards, so the anchor checks that the heading comes first.
    expect(screen.getByTestId('alert-group-sukhumvit')).toHaveTextContent(/^Sukhumvit Line/);
    expect(screen.getByTestId('alert-group-other')).toHaveTextContent(/^Other/);
    expect(screen.getByTestId('alert-silom-siam-lift-effect')).toHaveTextContent(
      'Lift or escalator out of service',
    );
    expect(screen.getByTestId('alert-blue-blue-effect')).toHaveTextContent('Significant delays');
    expect(screen.getByTestId('alert-blue-blue-period')).toHaveTextContent('Until further notice');
  });

  it('shows Thai staff text with its mark where there is no English', () => {
    take(
      wireAlert(
        'thai-only',
        { start: '2027-01-05T08:00:00+07:00', end: '2027-01-05T12:00:00+07:00' },
        {
          header_text: { th: 'งดเดินรถชั่วคราว' },
          description_text: { th: 'ขออภัยในความไม่สะดวก', en: 'Sorry for the trouble.' },
        },
      ),
    );
    render(<ServiceStatusPage />);
    expect(screen.getByTestId('alert-silom-thai-only-header')).toHaveTextContent('งดเดินรถชั่วคราว');
    expect(screen.getByTestId('alert-silom-thai-only-header-in-thai')).toHaveTextContent('(in Thai)');
    expect(screen.getByTestId('alert-silom-thai-only-description')).toHaveTextContent(
      'Sorry for the trouble.',
    );
    // The language is chosen for each field by itself: the Thai header is marked while the English
    // description beside it is not.
    expect(screen.queryByTestId('alert-silom-thai-only-description-in-thai')).toBeNull();
    expect(screen.getByTestId('alert-silom-thai-only-period')).toHaveTextContent('Until 12:00');
  });

  it('shows no mark in Thai, where Thai is the language asked for', async () => {
    await act(() => i18n.changeLanguage('th'));
    take(wireAlert('thai-only', { start: '2027-01-05T08:00:00+07:00' }, { header_text: { th: 'งดเดินรถ' } }));
    render(<ServiceStatusPage />);
    expect(screen.getByTestId('alert-silom-thai-only-header')).toHaveTextContent('งดเดินรถ');
    expect(screen.queryByTestId('alert-silom-thai-only-header-in-thai')).toBeNull();
    // The effect is the app's own translated word, so it follows the language with no staff text
    // behind it.
    expect(screen.getByText('งดให้บริการ')).toBeTruthy();
  });

  it('shows staff text as typed, markup and entities included', () => {
    // Tags and entities must come through as plain characters: "&amp;" stays five characters and
    // is not turned into "&".
    const typed = '<script>alert(1)</script> &amp; <b>bold</b>';
    take(
      wireAlert(
        'typed',
        { start: '2027-01-05T08:00:00+07:00' },
        {
          header_text: { th: 'x', en: typed },
          description_text: { th: 'y', en: 'Fares &lt; 20 ฿' },
        },
      ),
    );
    render(<ServiceStatusPage />);
    expect(screen.getByTestId('alert-silom-typed-header')).toHaveTextContent(typed);
    expect(screen.getByTestId('alert-silom-typed-description')).toHaveTextContent('Fares &lt; 20 ฿');
  });

  it('drops an alert at its end with no request, and says all lines run normally', async () => {
    // Moves the clock to 30 seconds before the alert's end, ahead of the render; the advance below
    // then takes it to 10:00:00.
    jest.setSystemTime(at('09:59:30'));
    take(wireAlert('ending', { start: '2027-01-05T07:00:00+07:00', end: '2027-01-05T10:00:00+07:00' }));
    render(<ServiceStatusPage />);
    expect(screen.getByTestId('alert-silom-ending')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(screen.queryByTestId('alert-silom-ending')).toBeNull();
    expect(screen.getByText('All lines running normally')).toBeTruthy();
    // The page is rendered without the feed, so the alert can only have gone by the clock.
    expect(fake.http.requests).toEqual([]);
  });
});

describe('screen readers', () => {
  it('read each alert out once, as a live region where it first shows', () => {
    take(wireAlert('silom-s2-s3', { start: '2027-01-05T08:00:00+07:00' }));
    const first = render(<ServiceStatusPage />);
    // The spoken text is the effect, a colon, then the header.
    expect(fake.screenReader.announced).toEqual(['No service: Silom Line: no trains Sala Daeng–Chong Nonsi']);
    expect(screen.getByTestId('alert-silom-silom-s2-s3').props.accessibilityRole).toBe('alert');
    first.unmount();

    render(<ServiceStatusPage />);
    // Still one after a second mount: the memory lies outside the component, and the card is no
    // longer a live region either.
    expect(fake.screenReader.announced).toHaveLength(1);
    expect(screen.getByTestId('alert-silom-silom-s2-s3').props.accessibilityRole).toBeUndefined();
  });
});
