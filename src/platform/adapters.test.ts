/*
 * Checks the small platform modules without a device: pure helpers are called with tables of
 * inputs, while analytics, browser dialogs and the key-value store run against fakes. The browser
 * parts find their dialogs and storage on a global window, which these tests replace and put back
 * after each case. Failures are checked through the lines they leave in a fake debug log, so the
 * wording of those lines is part of what is tested.
 */
import { createAnalytics } from './analytics';
import { isExternalAddress } from './systemAddress';
import { dialogs as webDialogs } from './dialogs.web';
import { FakeDebugLog, FakeHttp } from './fakes';
import { createKeyValue as createWebKeyValue } from './keyValue.web';
import { guardedKeyValue } from './keyValueGuard';
import { statusFromDownloadError } from './fileName';
import { reachabilityOf } from './network';
import { nativeKey } from './secureStore';

describe('secure store keys', () => {
  // The first two keys must come back unchanged; the others hold Thai letters, a space or a slash,
  // or look close to another key.
  it('keeps plain keys and spells every other key so that two never meet', () => {
    const keys = [
      'version_velmora',
      'platform_icon_bts_url',
      'platform_icon_สีลม_url',
      'platform icon',
      'x-70',
      'p/q',
      'p_q',
    ];
    const stored = keys.map(nativeKey);
    expect(stored.slice(0, 2)).toEqual(['version_velmora', 'platform_icon_bts_url']);
    // A set drops duplicates, so equal sizes mean no collision. Merely replacing the slash with an
    // underscore would turn p/q into p_q and leave the set one short.
    expect(new Set(stored).size).toBe(keys.length);
    for (const key of stored) expect(key).toMatch(/^[A-Za-z0-9._-]+$/);
  });
});

// Null and undefined mean that no answer is known yet, which must stay distinct from a definite
// false.
test.each([
  [true, 'reachable'],
  [false, 'unreachable'],
  [null, 'unknown'],
  [undefined, 'unknown'],
] as const)('internet reachable %s -> %s', (value, expected) => {
  expect(reachabilityOf(value)).toBe(expected);
});

// HTTP 2000 must give null, not a 200 cut out of the longer number. That row also passes a plain
// string, since a thrown value need not be an Error.
test.each([
  [new Error('UnableToDownload: HTTP 404'), 404],
  [new Error('Unable to download: response has status: 503'), 503],
  [new Error('timeout'), null],
  ['HTTP 2000', null],
])('download failure %s has status %s', (error, status) => {
  expect(statusFromDownloadError(error)).toBe(status);
});

// A leading blank and capital letters in the scheme are accepted, as the TEL row shows. A scheme
// with nothing after it is refused, and so are schemes that run script, start an Android intent or
// read local files.
test.each([
  ['https://example.com/a', true],
  ['http://example.com', true],
  ['mailto:help@example.com', true],
  [' TEL:+6621234567', true],
  ['sms:+6621234567?body=hi', true],
  ['geo:13.7456,100.5341?q=13.7456,100.5341(Siam)', true],
  ['tel:', false],
  ['javascript:alert(1)', false],
  ['intent://scan#Intent;end', false],
  ['file:///etc/passwd', false],
])('external address %s: %s', (url, allowed) => {
  expect(isExternalAddress(url)).toBe(allowed);
});

describe('analytics', () => {
  it('posts screen_name and screen_class to the analytics address', async () => {
    const http = new FakeHttp(() => ({ status: 204 }));
    await createAnalytics({
      http,
      debugLog: new FakeDebugLog(),
      url: 'https://stats.test/view',
    }).logScreenView('MapPage', 'MapPage');
    // Comparing the whole array also proves that the view is sent exactly once.
    expect(http.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: 'https://stats.test/view',
        body: { screen_name: 'MapPage', screen_class: 'MapPage' },
      }),
    ]);
  });

  it('without an address writes the view to the debug log only', async () => {
    const http = new FakeHttp();
    const debugLog = new FakeDebugLog();
    await createAnalytics({ http, debugLog, url: '' }).logScreenView('OtherPage', 'OtherPage');
    expect(http.requests).toEqual([]);
    expect(debugLog.lines).toEqual(['screen view OtherPage OtherPage']);
  });

  it('resolves without waiting for a service that does not answer, and logs a failure', async () => {
    // Holds the reject function of the open request. The fake client calls its handler at once, so
    // the real function is in place by the time logScreenView has resolved.
    let fail: (error: Error) => void = () => undefined;
    const http = new FakeHttp(() => new Promise((_, reject) => (fail = reject)));
    const debugLog = new FakeDebugLog();
    // This await would hang if logScreenView waited for the reply, because the request is still
    // pending here.
    await createAnalytics({ http, debugLog, url: 'https://stats.test/view' }).logScreenView(
      'MapPage',
      'MapPage',
    );
    fail(new Error('offline'));
    // A timer fires after the pending promise callbacks, so by then the rejection has reached the
    // catch that logs it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(debugLog.lines).toEqual(['screen view not sent: MapPage Error: offline']);
  });
});

describe('browser dialogs', () => {
  // Undefined when the tests run outside a browser; kept so that afterEach can restore whatever
  // was there.
  const original = (globalThis as { window?: unknown }).window;
  let shown: string[];
  let confirmAnswer: boolean;

  beforeEach(() => {
    shown = [];
    (globalThis as { window?: unknown }).window = {
      alert: (text: string) => shown.push(`alert:${text}`),
      // Reads confirmAnswer when it is called, so a test may set it after beforeEach has installed
      // this window.
      confirm: (text: string) => {
        shown.push(`confirm:${text}`);
        return confirmAnswer;
      },
    };
  });

  afterEach(() => {
    (globalThis as { window?: unknown }).window = original;
  });

  it('one button: an alert with title and message, then the button runs', () => {
    const pressed: string[] = [];
    webDialogs.alert('Error', 'Please connect to Internet to download required data', [
      { text: 'OK', onPress: () => pressed.push('OK') },
    ]);
    expect(shown).toEqual(['alert:Error\n\nPlease connect to Internet to download required data']);
    expect(pressed).toEqual(['OK']);
  });

  // The last button goes with a confirmed dialog and the first with a dismissed one, so the order
  // of the array decides, not the button texts.
  test.each([
    [true, 'Send'],
    [false, 'Cancel'],
  ])('two buttons: confirm %s runs %s', (answer, expected) => {
    confirmAnswer = answer;
    const pressed: string[] = [];
    webDialogs.alert('', 'Send it?', [
      { text: 'Cancel', onPress: () => pressed.push('Cancel') },
      { text: 'Send', onPress: () => pressed.push('Send') },
    ]);
    // An empty title adds no blank lines; the message stands alone.
    expect(shown).toEqual(['confirm:Send it?']);
    expect(pressed).toEqual([expected]);
  });
});

describe('key-value store', () => {
  const original = (globalThis as { window?: unknown }).window;

  afterEach(() => {
    (globalThis as { window?: unknown }).window = original;
  });

  function storage(failing: boolean) {
    const values = new Map<string, string>();
    const fail = () => {
      if (failing) throw new Error('QuotaExceededError');
    };
    return {
      values,
      getItem: (key: string) => (fail(), values.get(key) ?? null),
      setItem: (key: string, value: string) => (fail(), void values.set(key, value)),
      removeItem: (key: string) => (fail(), void values.delete(key)),
    };
  }

  it('on the web keeps texts in localStorage: set, read, remove', async () => {
    const local = storage(false);
    (globalThis as { window?: unknown }).window = { localStorage: local };
    const store = createWebKeyValue(new FakeDebugLog());
    expect(await store.getItem('saved_journeys@1')).toBeNull();
    expect(await store.setItem('saved_journeys@1', '[1]')).toBe(true);
    // Looks into the backing map directly, which shows that key and text are stored unchanged.
    expect(local.values.get('saved_journeys@1')).toBe('[1]');
    expect(await store.getItem('saved_journeys@1')).toBe('[1]');
    expect(await store.removeItem('saved_journeys@1')).toBe(true);
    expect(await store.getItem('saved_journeys@1')).toBeNull();
  });

  // This storage throws synchronously, as a full or blocked localStorage does; the caller must
  // still get a plain answer instead of a rejection.
  it('answers null and false on failures, with one debug-log line each', async () => {
    (globalThis as { window?: unknown }).window = { localStorage: storage(true) };
    const debugLog = new FakeDebugLog();
    const store = createWebKeyValue(debugLog);
    expect(await store.getItem('k')).toBeNull();
    expect(await store.setItem('k', 'v')).toBe(false);
    expect(await store.removeItem('k')).toBe(false);
    expect(debugLog.lines).toEqual([
      'Key-value read failed: k Error: QuotaExceededError',
      'Key-value write failed: k Error: QuotaExceededError',
      'Key-value removal failed: k Error: QuotaExceededError',
    ]);
  });

  it('treats a browser without localStorage and a rejecting backend as failures', async () => {
    // The window exists but has no localStorage, so the write must answer false rather than throw.
    (globalThis as { window?: unknown }).window = {};
    const debugLog = new FakeDebugLog();
    expect(await createWebKeyValue(debugLog).setItem('k', 'v')).toBe(false);
    // Here the backend fails through rejected promises instead of throwing. Its removal succeeds,
    // which shows that one failed call does not spoil the next.
    const rejecting = guardedKeyValue(
      () => ({
        getItem: () => Promise.reject(new Error('disk')),
        setItem: () => Promise.reject(new Error('disk')),
        removeItem: () => Promise.resolve(),
      }),
      debugLog,
    );
    expect(await rejecting.getItem('k')).toBeNull();
    expect(await rejecting.setItem('k', 'v')).toBe(false);
    expect(await rejecting.removeItem('k')).toBe(true);
    // One line from the write without localStorage and two from the rejected read and write; the
    // successful removal adds none.
    expect(debugLog.lines).toHaveLength(3);
  });
});
