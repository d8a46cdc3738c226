/*
 * Checks the two halves of screen tracking: finding the innermost focused route in a nested
 * navigation state, and reporting changes of the front screen in order. tabs and root build nested
 * states, and setUp wires a tracker to a fake analytics object that records accepted reports in
 * views and log calls in lines. The tracker tests await the promises from changed before reading
 * views, because reports run through a promise queue.
 */
import { createScreenViewTracker, focusedRouteName, type NavigationStateLike } from './screenViews';

/**
 * A tab state with three tabs, each holding a one-page stack by default; index picks the focused
 * tab.
 */
const tabs = (index: number, inner?: NavigationStateLike): NavigationStateLike => ({
  type: 'tab',
  index,
  routes: [
    { name: 'MapBottomScreen', state: { type: 'stack', index: 0, routes: [{ name: 'MapPage' }] } },
    {
      name: 'StationBottomScreen',
      state: inner ?? { type: 'stack', index: 0, routes: [{ name: 'StationMainPage' }] },
    },
    { name: 'OtherBottomScreen', state: { type: 'stack', index: 0, routes: [{ name: 'OtherPage' }] } },
  ],
});

/**
 * A root stack with Home at the bottom and the pushed names above it. index is given separately:
 * root(1, tabs(1), 'StationInfoPage') focuses the pushed page, while root(0, tabs(1)) stays inside
 * the tabs.
 */
const root = (index: number, home: NavigationStateLike, ...pushed: string[]): NavigationStateLike => ({
  type: 'stack',
  index,
  routes: [{ name: 'Home', state: home }, ...pushed.map((name) => ({ name }))],
});

describe('focusedRouteName', () => {
  // The rows without an index cover the two fallbacks: a stack takes its last route, tabs their
  // first. Index 7 over two routes is clamped to 1, hence AboutPage.
  it.each([
    ['the Map tab', root(0, tabs(0)), 'MapPage'],
    ['the Station Info tab', root(0, tabs(1)), 'StationMainPage'],
    ['the Other tab', root(0, tabs(2)), 'OtherPage'],
    ['a page pushed over the tabs', root(1, tabs(1), 'StationInfoPage'), 'StationInfoPage'],
    ['the top of a deeper stack', root(2, tabs(0), 'ResultPage', 'ResultDetailPage'), 'ResultDetailPage'],
    [
      'a stack not yet filled in (no index)',
      { type: 'stack', routes: [{ name: 'Home' }, { name: 'SearchPage' }] },
      'SearchPage',
    ],
    [
      'tabs not yet filled in (no index)',
      root(0, { type: 'tab', routes: [{ name: 'MapBottomScreen' }, { name: 'OtherBottomScreen' }] }),
      'MapBottomScreen',
    ],
    [
      'an index past the end',
      { type: 'stack', index: 7, routes: [{ name: 'Home' }, { name: 'AboutPage' }] },
      'AboutPage',
    ],
    ['no state', undefined, undefined],
    ['an empty stack', { type: 'stack', index: 0, routes: [] }, undefined],
  ] as const)('%s', (_case, state, name) => {
    expect(focusedRouteName(state as NavigationStateLike | undefined)).toBe(name);
  });
});

/**
 * logScreenView decides the fate of a report: by default it accepts at once, and a test can pass
 * one that waits or throws. views is filled only after it resolves, so a refused report leaves no
 * trace there.
 */
function setUp(logScreenView: (name: string) => Promise<void> = async () => undefined) {
  const views: string[] = [];
  const lines: unknown[][] = [];
  const analytics = {
    logScreenView: jest.fn(async (screenName: string, screenClass: string) => {
      // A mismatch would throw inside the tracker's try block, so it would surface as a missing
      // view and an extra log line, not directly as this failed expectation.
      expect(screenClass).toBe(screenName);
      await logScreenView(screenName);
      views.push(screenName);
    }),
  };
  const tracker = createScreenViewTracker(
    () => analytics,
    (...parts) => lines.push(parts),
  );
  return { tracker, views, lines, analytics };
}

describe('screen-view reports', () => {
  it('reports nothing for the first screen and for changes that keep the same screen in front', async () => {
    const { tracker, views } = setUp();
    tracker.ready('MapPage');
    await tracker.changed('MapPage');
    expect(views).toEqual([]);
  });

  it('reports each new front screen, also when returning to one', async () => {
    const { tracker, views } = setUp();
    tracker.ready('MapPage');
    // Five changes give four reports: the repeated StationMainPage equals the previous screen,
    // while the last MapPage counts again because ResultPage came between.
    for (const name of ['StationMainPage', 'StationMainPage', 'MapPage', 'ResultPage', 'MapPage']) {
      await tracker.changed(name);
    }
    expect(views).toEqual(['StationMainPage', 'MapPage', 'ResultPage', 'MapPage']);
  });

  it('ignores changes before the container is ready, and changes without a screen', async () => {
    const { tracker, views } = setUp();
    // Before ready the tracker returns without queueing, so this change is not replayed later.
    await tracker.changed('StationMainPage');
    tracker.ready('StationMainPage');
    await tracker.changed(undefined);
    expect(views).toEqual([]);
  });

  it('compares a quick second change with the screen whose report is still on its way', async () => {
    let release: () => void = () => undefined;
    // The executor runs synchronously, so release already holds the real resolve when the test
    // calls it.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { tracker, views } = setUp((name) => (name === 'ResultPage' ? gate : Promise.resolve()));
    tracker.ready('MapPage');
    // Neither call is awaited yet, so the second is queued behind a report that waits on the gate.
    // Compared at once with MapPage, still the previous screen then, it would be dropped and views
    // would hold ResultPage alone.
    const first = tracker.changed('ResultPage');
    const second = tracker.changed('MapPage'); // back before the first report is handed over
    release();
    await Promise.all([first, second]);
    expect(views).toEqual(['ResultPage', 'MapPage']);
  });

  it('keeps the previous screen when a report is refused, so the next change reports again', async () => {
    let refuse = true;
    const { tracker, views, lines } = setUp(async () => {
      if (refuse) throw new Error('offline');
    });
    tracker.ready('MapPage');
    await tracker.changed('StationMainPage');
    expect(views).toEqual([]);
    // The refusal is logged and MapPage stays the previous screen, so the same name counts as a
    // change the next time.
    expect(lines).toHaveLength(1);
    refuse = false;
    await tracker.changed('StationMainPage'); // e.g. a change of parameters
    expect(views).toEqual(['StationMainPage']);
  });
});
