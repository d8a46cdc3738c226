import { appFront } from './appFront.web';

// A page's document as far as the adapter reads it: its visibility and the change event.
class FakeDocument extends EventTarget {
  visibilityState: 'visible' | 'hidden' = 'visible';

  turn(state: 'visible' | 'hidden'): void {
    // Set before the event, because the listener reads the state while dispatchEvent runs.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('the browser app-front adapter', () => {
  let page: FakeDocument;

  beforeEach(() => {
    page = new FakeDocument();
    (globalThis as { document?: unknown }).document = page;
  });

  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  it('counts a hidden tab as the background and tells each change until unsubscribed', () => {
    const seen: boolean[] = [];
    const stop = appFront.watch((front) => seen.push(front));
    expect(appFront.inFront()).toBe(true);
    page.turn('hidden');
    expect(appFront.inFront()).toBe(false);
    page.turn('visible');
    stop();
    page.turn('hidden');
    expect(seen).toEqual([false, true]);
  });
});
