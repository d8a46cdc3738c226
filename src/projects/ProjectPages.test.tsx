/*
 * Drives the list, detail and contract pages through a fake platform whose HTTP handler each test
 * sets, and checks what they draw, request and pass to navigation. Pages find their project
 * through a store shared by the whole module, so a test either presses a row, puts a list in with
 * a helper, or leaves the store empty to act out a reload. The setup before each test clears that
 * store, the icons, the mocks and the language, which keeps the tests independent of their order.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { shownEntry, type ShownEntryKey } from '@/data/shownList';
import { dataStore } from '@/data/store';
import { i18n } from '@/i18n/i18n';
import { createFakePlatform, type FakePlatform, type FakeResponse } from '@/platform/fakes';
import { setPlatform } from '@/platform/registry';

import ProjectContractPage from './ProjectContractPage';
import ProjectDetailPage from './ProjectDetailPage';
import ProjectPage from './ProjectPage';
import type { ProjectRecord } from './types';
import { projectActions, useProjectStore } from './useProjectStore';

/**
 * The Thai text holds the English in it, so by default the two differ but stay recognisable.
 */
const text = (en: string, th = `ไทย ${en}`) => ({ en, th });

/**
 * A complete record without an id, so by default its key is a place in the list. Overrides are
 * spread last and win.
 */
function project(name: string, overrides: Partial<ProjectRecord> = {}): ProjectRecord {
  return {
    name: text(name),
    openDate: text(`opens ${name}`),
    platform_id: 'pink',
    platform_name: 'MRT Pink',
    color: '#E4007C',
    desc: text('A monorail.'),
    images: [],
    approvals: [],
    contracts: [],
    ...overrides,
  };
}

/**
 * Made anew before each test, so its recorded requests and log start empty.
 */
let fake: FakePlatform;
/**
 * Shared by all tests; clearAllMocks wipes its calls in between.
 */
const navigation = { push: jest.fn(), setOptions: jest.fn(), goBack: jest.fn() };

/** The list page's part: the record goes into the store, the page gets its key. */
function keyOf(item: ProjectRecord, list: ProjectRecord[] = [item]): ShownEntryKey {
  // A variable outside the callback carries the key out of act().
  let key: ShownEntryKey | null = null;
  act(() => {
    key = projectActions.keyFor(list, item);
  });
  // Fails here with a clear message, and narrows the type so callers need no null check.
  if (!key) throw new Error('the list does not hold the record');
  return key;
}

function renderContracts(params: unknown) {
  render(<ProjectContractPage navigation={navigation as never} route={{ params } as never} />);
}

beforeEach(async () => {
  // A fresh platform must be registered before a page renders, since pages reach HTTP and the log
  // through the registry.
  fake = createFakePlatform();
  setPlatform(fake);
  jest.clearAllMocks();
  projectActions.reset();
  dataStore.icon = {};
  // One test switches to Thai; this brings English back for the next.
  await act(() => i18n.changeLanguage('en'));
});

describe('project list', () => {
  // Looked up afresh on each call, so the props read are those of the latest render.
  function list() {
    return screen.getByTestId('project-list');
  }

  test('rows in reply order with the icon disc or the line name, and a press opens the detail by its place', async () => {
    // Icons are keyed by platform_id: the pink projects find one, the orange project does not.
    dataStore.icon = { pink: 'file:///docs/pink.png' };
    const records = [
      project('Pink Line'),
      project('Orange Line', { platform_id: 'orange', platform_name: 'MRT Orange', color: '#F58220' }),
      project('Pink Extension'),
      // A line id that names an inherited member is a line without an icon.
      project('Constructor Line', { platform_id: 'constructor', platform_name: 'Constructor' }),
    ];
    fake.http.handler = () => ({ status: 200, body: JSON.stringify({ data: records }) });
    render(<ProjectPage navigation={navigation as never} route={{} as never} />);
    // Waiting for the last of the four rows means the whole reply has been drawn.
    await waitFor(() => expect(screen.getByTestId('project-row-3')).toBeTruthy());
    expect(fake.http.requests[0].url).toBe('http://127.0.0.1:8080/api/v1/project/plan');

    const rows = [0, 1, 2].map((index) => screen.getByTestId(`project-row-${index}`));
    expect(within(rows[0]).getByText('Pink Line')).toBeTruthy();
    expect(within(rows[0]).getByTestId('project-disc-icon').props.source).toEqual({
      uri: 'file:///docs/pink.png',
    });
    // No icon for 'orange', so the disc falls back to platform_name.
    expect(within(rows[1]).queryByTestId('project-disc-icon')).toBeNull();
    expect(within(rows[1]).getByText('MRT Orange')).toBeTruthy();
    // Same line, not grouped: the orange project stays between them.
    expect(within(rows[2]).getByText('Pink Extension')).toBeTruthy();
    // 'constructor' exists on every plain object, so a bare lookup in the icon map would return a
    // function in place of an address. The row must show the name.
    const odd = screen.getByTestId('project-row-3');
    expect(within(odd).queryByTestId('project-disc-icon')).toBeNull();
    expect(within(odd).getByText('Constructor')).toBeTruthy();

    // These records carry no id, so the key is the place in the reply the store keeps.
    fireEvent.press(rows[1]);
    // The store's key names the list as a whole; together with index 1 it points at the orange
    // project.
    const key = { list: useProjectStore.getState().key, index: 1 };
    expect(navigation.push).toHaveBeenCalledWith('ProjectDetailPage', key);
    // Resolving the key gives back the full record, which is what the detail page relies on.
    expect(shownEntry(useProjectStore.getState(), key)).toEqual(records[1]);
  });

  test("a press passes the project's id; one without an id of its own passes its place", async () => {
    // The first two ids are unique strings and serve as keys, even '__proto__'. The twins share an
    // id, which could not tell them apart, and 12 is a number, so these three fall back to their
    // places 2, 3 and 4.
    const records = [
      project('Pink Line', { id: 'pink-line' }),
      project('Proto Line', { id: '__proto__' }),
      project('Twin A', { id: 'twin' }),
      project('Twin B', { id: 'twin' }),
      project('Numbered', { id: 12 }),
    ];
    fake.http.handler = () => ({ status: 200, body: JSON.stringify({ data: records }) });
    render(<ProjectPage navigation={navigation as never} route={{} as never} />);
    await waitFor(() => expect(screen.getByTestId('project-row-4')).toBeTruthy());
    // Read after the rows are in, because the key belongs to the list now in the store.
    const list = useProjectStore.getState().key;
    const pushed = records.map((_, index) => {
      fireEvent.press(screen.getByTestId(`project-row-${index}`));
      // Each press adds a call, so the last one belongs to the row just pressed.
      return navigation.push.mock.lastCall;
    });
    expect(pushed).toEqual([
      ['ProjectDetailPage', { id: 'pink-line' }],
      ['ProjectDetailPage', { id: '__proto__' }],
      ['ProjectDetailPage', { list, index: 2 }],
      ['ProjectDetailPage', { list, index: 3 }],
      ['ProjectDetailPage', { list, index: 4 }],
    ]);
  });

  test('a spinner at once; no answer: the reason and a retry that lists; an empty list says so', async () => {
    // A promise that never settles holds the page in its loading state. The handler calls whatever
    // `answer` holds at that moment, so later steps change the reply by assigning it.
    let answer: () => FakeResponse | Promise<FakeResponse> = () => new Promise(() => undefined);
    fake.http.handler = () => answer();
    render(<ProjectPage navigation={navigation as never} route={{} as never} />);
    expect(screen.getByTestId('project-loading')).toBeTruthy();
    // The next render has to start as a new page, free of the request still pending.
    screen.unmount();

    answer = () => Promise.reject(new Error('socket hang up'));
    render(<ProjectPage navigation={navigation as never} route={{} as never} />);
    await waitFor(() => expect(screen.getByTestId('project-failed')).toBeTruthy());
    // The raw 'socket hang up' is turned into a sentence for the reader.
    expect(screen.getByTestId('project-failed-reason').props.children).toBe(
      'The connection was cut on the way.',
    );

    // A valid reply with no records is the empty state, not a failure.
    answer = () => ({ status: 200, body: JSON.stringify({ data: [] }) });
    fireEvent.press(screen.getByTestId('project-failed-retry'));
    await waitFor(() => expect(screen.getByText('No projects to show yet.')).toBeTruthy());

    answer = () => ({ status: 200, body: JSON.stringify({ data: [project('Back')] }) });
    fireEvent.press(screen.getByTestId('project-empty-retry'));
    await waitFor(() => expect(screen.getByText('Back')).toBeTruthy());
    // The empty notice has to go once a record is listed.
    expect(screen.queryByTestId('project-empty')).toBeNull();
  });

  test('a failed pull-to-refresh keeps the rows shown and stops the indicator', async () => {
    fake.http.handler = () => ({ status: 200, body: JSON.stringify({ data: [project('Kept')] }) });
    render(<ProjectPage navigation={navigation as never} route={{} as never} />);
    await waitFor(() => expect(screen.getByText('Kept')).toBeTruthy());

    // Three ways to fail: an error status, a rejected request, and a 200 whose JSON has no `data`
    // list.
    for (const failure of [
      () => ({ status: 500, body: 'not json' }),
      () => Promise.reject(new Error('offline')),
      // JSON without a list is no answer either.
      () => ({ status: 200, body: JSON.stringify({ message: 'none' }) }),
    ]) {
      fake.http.handler = failure;
      // The test calls the refresh control's handler directly, in place of a pull gesture.
      await act(async () => list().props.refreshControl.props.onRefresh());
      await waitFor(() => expect(list().props.refreshControl.props.refreshing).toBe(false));
      expect(screen.getByText('Kept')).toBeTruthy();
      // The failure is told in a notice beside the kept rows, not in the full failed section.
      await waitFor(() => expect(screen.getByTestId('project-kept')).toBeTruthy());
    }
  });

  test('each refresh asks again with the 15 s list time-out; an older reply arriving last is dropped', async () => {
    fake.http.handler = () => ({ status: 200, body: JSON.stringify({ data: [project('First')] }) });
    render(<ProjectPage navigation={navigation as never} route={{} as never} />);
    await waitFor(() => expect(screen.getByText('First')).toBeTruthy());

    // Keeps the promise's resolve function, so the test decides when the older request is
    // answered.
    let answerOlder: (response: FakeResponse) => void = () => undefined;
    fake.http.handler = () => new Promise<FakeResponse>((resolve) => (answerOlder = resolve));
    await act(async () => list().props.refreshControl.props.onRefresh());
    // The older request is now open and the indicator runs.
    await waitFor(() => expect(list().props.refreshControl.props.refreshing).toBe(true));

    // The second refresh starts while the first is still unanswered, and its reply comes at once.
    fake.http.handler = () => ({ status: 200, body: JSON.stringify({ data: [project('Newest')] }) });
    await act(async () => list().props.refreshControl.props.onRefresh());
    await waitFor(() => expect(screen.getByText('Newest')).toBeTruthy());
    // The indicator follows the newest request, so it stops although the older one is still open.
    expect(list().props.refreshControl.props.refreshing).toBe(false);

    // The late answer arrives after the newer one and must not replace it.
    await act(async () => answerOlder({ status: 200, body: JSON.stringify({ data: [project('Older')] }) }));
    expect(screen.getByText('Newest')).toBeTruthy();
    expect(screen.queryByText('Older')).toBeNull();
    // One request from opening the page and two from the refreshes, each with 15,000 ms.
    expect(fake.http.requests.map((request) => request.timeoutMs)).toEqual([15_000, 15_000, 15_000]);
  });
});

describe('project detail', () => {
  // Three web addresses, enough to tell first, middle and last apart.
  const pictures = ['https://cdn.example/1.jpg', 'https://cdn.example/2.jpg', 'https://cdn.example/3.jpg'];

  function renderDetail(item: ProjectRecord) {
    // Puts the record into the store as a list of one, then opens the page with its key.
    renderKey(keyOf(item));
  }

  function renderKey(params: unknown) {
    render(<ProjectDetailPage navigation={navigation as never} route={{ params } as never} />);
  }

  test('hides the header, colours approvals, and offers progress only with contracts', async () => {
    // The fixture has no contracts by default, so the progress entry must be absent below.
    const item = project('Pink Line', {
      approvals: [
        { name: text('EIA'), status_text: text('Approved'), is_approved: true },
        { name: text('Cabinet'), status_text: text('Pending'), is_approved: false },
      ],
    });
    renderDetail(item);
    expect(navigation.setOptions).toHaveBeenCalledWith({ headerShown: false });
    // The shade follows is_approved: green for true, dark yellow for false.
    expect(colorOf(screen.getByText('Approved'))).toBe('#2F7A22');
    expect(colorOf(screen.getByText('Pending'))).toBe('#806400');
    expect(screen.queryByTestId('project-progress-entry')).toBeNull();

    fireEvent.press(screen.getByTestId('project-back'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  test('one contract: the entry shows and opens the contract page with the same key', () => {
    // A unique string id makes the key independent of the list, so the expected params can be
    // written out.
    const item = project('Pink Line', {
      id: 'pink-line',
      contracts: [{ name: text('Civil works'), progress: '45%', updated_time: text('May') }],
    });
    renderDetail(item);
    fireEvent.press(screen.getByTestId('project-progress-entry'));
    expect(navigation.push).toHaveBeenCalledWith('ProjectContractPage', { id: 'pink-line' });
  });

  describe('opened by key', () => {
    // The description sets this record apart from the default one, so finding its text proves
    // which project was drawn.
    const pink = project('Pink Line', { id: 'pink-line', desc: text('A monorail to Min Buri.') });

    test.each([
      ['its own id', pink, { id: 'pink-line' }],
      [
        'the id "constructor", an ordinary key',
        project('Pink Line', { id: 'constructor' }),
        { id: 'constructor' },
      ],
      ['no id: its place in the list', project('Pink Line'), { list: expect.any(String), index: 1 }],
    ])('the detail shows the project the store holds under %s', (_, item, expected) => {
      // Another project goes first, so the item is at index 1 and a page that took the first
      // record would show the wrong name.
      const key = keyOf(item, [project('Orange Line', { id: 'orange-line' }), item]);
      expect(key).toEqual(expected);
      renderKey(key);
      expect(screen.getByText('Pink Line')).toBeTruthy();
      expect(screen.queryByText('Orange Line')).toBeNull();
      expect(screen.queryByTestId('project-missing')).toBeNull();
    });

    // Each case is a function because the list keys it may need exist only once the test has
    // filled the store.
    test.each<[string, (older: ShownEntryKey) => unknown]>([
      ['an id the list lacks', () => ({ id: 'orange-line' })],
      ['"__proto__"', () => ({ id: '__proto__' })],
      ['"constructor"', () => ({ id: 'constructor' })],
      ['a place in an older list', (older) => older],
      ['a place past the end', () => ({ list: useProjectStore.getState().key, index: 1 })],
      ['no key at all', () => undefined],
    ])(
      '%s: "not found" on the detail and contract pages, a way back, and no request',
      async (_, paramsFor) => {
        const lone = project('Older');
        // The first list gives a place key; storing a second list on the next line makes that key
        // stale. The store then holds `pink` alone, so index 1 is one past the end, and the stale
        // index 0 must not open `pink`.
        const older = keyOf(lone, [lone]);
        keyOf(pink);
        const params = paramsFor(older);
        renderKey(params);
        expect(within(screen.getByTestId('project-missing')).getByText('Project not found')).toBeTruthy();
        expect(screen.queryByTestId('project-detail')).toBeNull();
        expect(navigation.setOptions).toHaveBeenCalledWith({ headerShown: false });
        fireEvent.press(screen.getByTestId('project-back'));
        expect(navigation.goBack).toHaveBeenCalled();
        // The message changes with the language while the page stays open.
        await act(() => i18n.changeLanguage('th'));
        expect(screen.getByText('ไม่พบโครงการนี้')).toBeTruthy();
        screen.unmount();

        renderContracts(params);
        expect(screen.getByTestId('project-missing')).toBeTruthy();
        expect(screen.queryByTestId('contract-list')).toBeNull();
        // With a list already in the store, a key that misses is final and neither page asks the
        // server.
        expect(fake.http.requests).toEqual([]);
      },
    );

    describe('after a reload, with the store empty', () => {
      // Wraps a body as a reply and leaves the status out.
      const answer = (body: unknown): FakeResponse => ({ body: JSON.stringify(body) });

      test('an id: the page asks for the list once, shows the project and keeps the list for the contracts', async () => {
        // The string among the records checks that one bad entry does not spoil the load.
        fake.http.handler = () =>
          answer({ data: [project('Orange Line', { id: 'orange-line' }), pink, 'not a record'] });
        renderKey({ id: 'pink-line' });
        // Seen before the reply is in: the page shows that it is loading rather than "not found".
        expect(screen.getByTestId('project-entry-loading')).toBeTruthy();
        expect(await screen.findByText('A monorail to Min Buri.')).toBeTruthy();
        expect(fake.http.requests.map((request) => request.url)).toEqual([
          expect.stringContaining('project'),
        ]);
        // The whole list is kept, not just the project asked for.
        expect(useProjectStore.getState().byId.get('orange-line')?.name.en).toBe('Orange Line');
        screen.unmount();
        renderContracts({ id: 'pink-line' });
        expect(screen.getByTestId('contract-list')).toBeTruthy();
        // The contract page finds its record in the store, so the count stays at one.
        expect(fake.http.requests).toHaveLength(1);
      });

      // The last case names a list from before the reload. The new list gets another key, so the
      // place matches nothing.
      test.each<[string, unknown]>([
        ['an id the list lacks', { id: 'gone' }],
        ['"__proto__"', { id: '__proto__' }],
        ['a place in the list of an earlier run', { list: 'older-run-3', index: 1 }],
      ])('%s: "not found" once the list is in', async (_, params) => {
        fake.http.handler = () => answer({ data: [pink] });
        renderKey(params);
        // findBy waits, since the verdict can come only after the list has arrived.
        expect(await screen.findByTestId('project-missing')).toBeTruthy();
        expect(screen.queryByTestId('project-detail')).toBeNull();
      });

      test('a failed load says so and its retry asks again, the page kept', async () => {
        fake.http.handler = () => ({ status: 503, body: 'down' });
        renderKey({ id: 'pink-line' });
        const failed = await screen.findByTestId('project-entry-failed');
        // The server recovers before the retry is pressed, on the same mounted page.
        fake.http.handler = () => answer({ data: [pink] });
        fireEvent.press(within(failed).getByRole('button'));
        expect(await screen.findByText('A monorail to Min Buri.')).toBeTruthy();
        // One failed request and one retry.
        expect(fake.http.requests).toHaveLength(2);
        // The failure must leave a trace in the debug log under this name.
        expect(fake.debugLog.recent().join('\n')).toContain('project-entry');
      });
    });
  });

  test('the viewer opens on the tapped picture; closing keeps the index until the next tap', () => {
    renderDetail(project('Pink Line', { images: pictures }));
    // The test renderer does no layout, so the slider is told its width. At 390 per picture, the
    // scroll to x = 780 below lands on 780 / 390 = 2, the third picture.
    fireEvent(screen.getByTestId('project-slider'), 'layout', {
      nativeEvent: { layout: { width: 390, height: 300 } },
    });
    expect(screen.queryByTestId('project-viewer')).toBeNull();

    // Swipe to the third picture, then tap it.
    fireEvent.scroll(screen.UNSAFE_getByProps({ pagingEnabled: true, horizontal: true }), {
      nativeEvent: { contentOffset: { x: 780, y: 0 } },
    });
    expect(screen.getByTestId('project-slider-dot-2-current')).toBeTruthy();
    fireEvent.press(screen.getByTestId('project-slider-picture-2'));
    // The viewer measures itself too and gets its own layout event.
    fireEvent(screen.getByTestId('project-viewer'), 'layout', {
      nativeEvent: { layout: { width: 390, height: 844 } },
    });
    // The counter starts at one, so index 2 of three pictures reads '3 / 3'.
    expect(screen.getByTestId('project-viewer-counter').props.children).toBe('3 / 3');

    fireEvent.press(screen.getByTestId('project-viewer-close'));
    expect(screen.queryByTestId('project-viewer')).toBeNull();

    fireEvent.scroll(screen.UNSAFE_getByProps({ pagingEnabled: true, horizontal: true }), {
      nativeEvent: { contentOffset: { x: 0, y: 0 } },
    });
    // Tapping the first picture must replace the index 2 left from before.
    fireEvent.press(screen.getByTestId('project-slider-picture-0'));
    expect(screen.getByTestId('project-viewer-counter').props.children).toBe('1 / 3');
  });

  test('no pictures: an empty dark band with nothing to tap', () => {
    renderDetail(project('Pink Line'));
    // The slider has its size here, so the missing picture is due to the empty list and not to a
    // missing layout.
    fireEvent(screen.getByTestId('project-slider'), 'layout', {
      nativeEvent: { layout: { width: 390, height: 300 } },
    });
    expect(screen.queryByTestId('project-slider-picture-0')).toBeNull();
    expect(styleOf(screen.getByTestId('project-slider')).backgroundColor).toBe('#222');
  });
});

test('contract rings: green only for the exact complete values, arcs in proportion, figures as received', () => {
  // Three spellings of complete, then near misses, a small share and a value that is no number.
  // Strings and numbers are mixed because the field may hold either.
  const progress: (string | number)[] = ['100.00%', '100', 100, '100.0', '99.99%', 99.5, '4.05%', 'n/a'];
  const item = project('Pink Line', {
    contracts: progress.map((value, index) => ({
      name: text(`Contract ${index}`),
      progress: value,
      updated_time: text('May 2025'),
    })),
  });
  renderContracts(keyOf(item));
  // Each ring is drawn from two halves; the left one may be absent, so the query returns null
  // instead of throwing.
  const half = (index: number, side: 'right' | 'left') =>
    screen.queryByTestId(`contract-ring-${index}-${side}`);
  const colours = progress.map((_, index) => styleOf(half(index, 'right')!).borderTopColor);
  const green = '#50AE3A';
  const yellow = '#F9D753';
  // '100.0' equals 100 as a number yet stays yellow: green goes by the exact value.
  expect(colours).toEqual([green, green, green, yellow, yellow, yellow, yellow, yellow]);
  // 4.05 % is a short arc in the right half; a figure that is no number keeps the whole ring.
  expect(half(6, 'left')).toBeNull();
  // 4.05 % of the circle is 0.0405 × 360 = 14.58 degrees, and less the 45 degree offset the half
  // is turned by about -30.42 degrees.
  expect(styleOf(half(6, 'right')!).transform).toEqual([{ rotate: `${0.0405 * 360 - 45}deg` }]);
  expect(half(7, 'left')).not.toBeNull();
  // '100.0' is not green, but its arc is still full, so it needs the left half.
  expect(half(3, 'left')).not.toBeNull();

  // The pattern matches any text that is not empty, so this finds the figure whatever it says.
  const figures = progress.map((_, index) =>
    within(screen.getByTestId(`contract-ring-${index}`)).getByText(/./),
  );
  // Strings come through unchanged and numbers as plain text: 100 gives '100' and 99.5 gives
  // '99.5', with no percent sign added.
  expect(figures.map((figure) => figure.props.children)).toEqual([
    '100.00%',
    '100',
    '100',
    '100.0',
    '99.99%',
    '99.5',
    '4.05%',
    'n/a',
  ]);
  // The figures take the darker shade of each state, readable on white.
  expect(figures.map((figure) => colorOf(figure))).toEqual([
    ...Array(3).fill('#2F7A22'),
    ...Array(5).fill('#806400'),
  ]);
  expect(screen.getByText('Contract 0')).toBeTruthy();
});

test('a project without contracts says so on the contract page', () => {
  // An empty list is a found project with nothing to list, which is a different state from "not
  // found".
  renderContracts(keyOf(project('Pink Line', { contracts: [] })));
  expect(screen.queryByTestId('contract-row-0')).toBeNull();
  expect(screen.getByTestId('contract-empty')).toBeTruthy();
});

/**
 * Flattens nested style arrays into one object, with later entries winning as in React Native: [{
 * color: 'red' }, [{ color: 'blue' }]] gives blue. A missing style gives an empty object, and a
 * false entry in an array adds nothing.
 */
function styleOf(node: { props: { style?: unknown } }): Record<string, unknown> {
  const flat = (style: unknown): Record<string, unknown> =>
    Array.isArray(style) ? Object.assign({}, ...style.map(flat)) : ((style as Record<string, unknown>) ?? {});
  return flat(node.props.style);
}

/**
 * Reads the colour after flattening, so an override placed later in the array counts.
 */
function colorOf(node: { props: { style?: unknown } }): unknown {
  return styleOf(node).color;
}
