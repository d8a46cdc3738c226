/*
 * Runs the alert sync against a fake platform and a fake clock, and judges it by what it sends,
 * stores, logs and passes on. Each test gets a new sync that has not started; the test sets the
 * HTTP handler or the stored text, calls `start`, then moves the clock with `pass`. `taken` and
 * `reports` record the two callbacks in call order, so they show both what reached the app and how
 * each request ended.
 */
import { createFakePlatform, type FakePlatform, type FakeResponse } from '@/platform/fakes';

import { keptAlertsKey } from './alertFeed';
import type { ServiceAlert } from './alertRecord';
import { alertPollMs, createAlertSync, type AlertSync } from './alertSync';
import { feedAnswer, wireAlert } from './testing/wireAlerts';

const start = Date.parse('2027-01-05T08:00:00+07:00');
const silom = wireAlert('silom-s2-s3', {
  start: '2027-01-05T07:00:00+07:00',
  end: '2027-01-05T10:00:00+07:00',
});
const detour = wireAlert('blue-detour', { start: '2027-01-05T07:30:00+07:00' }, { effect: 'DETOUR' });

let fake: FakePlatform;
let online: boolean;
let taken: { ids: string[]; fetchedAt: number }[];
let reports: [boolean, string | null][];
let sync: AlertSync;

/**
 * The sync takes its platform parts from `fake` when it is created, so `fake` must be set first.
 * `online` is read through a closure at each request, so a test can still change it afterwards.
 */
function newSync(): AlertSync {
  return createAlertSync({
    http: fake.http,
    keyValue: fake.keyValue,
    debugLog: fake.debugLog,
    appFront: fake.appFront,
    url: 'https://content.test/api/v1/alerts',
    // Follows the fake clock, so fetch times can be compared exactly.
    now: () => Date.now(),
    online: () => online,
    take: (alerts: ServiceAlert[], fetchedAt: number) =>
      taken.push({ ids: alerts.map((alert) => alert.id), fetchedAt }),
    report: (fetching, failure) => reports.push([fetching, failure]),
  });
}

const answer = (body: string, etag?: string): FakeResponse => ({ status: 200, body, etag });
const sentTags = () => fake.http.requests.map((request) => request.headers['If-None-Match'] ?? null);
const kept = () => JSON.parse(fake.keyValue.values.get(keptAlertsKey) ?? 'null') as Record<string, unknown>;

/** Lets the timers and the promises they start run, up to `ms` later. */
const pass = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers({ now: start });
  fake = createFakePlatform();
  online = true;
  taken = [];
  reports = [];
  sync = newSync();
});

afterEach(() => {
  // Stops before the real timers return, because the pending poll was set on the fake clock and
  // has to be cleared there.
  sync.stop();
  jest.useRealTimers();
});

describe('fetching and keeping the alerts', () => {
  it('takes the first answer and keeps it on the device with its ETag and time', async () => {
    fake.http.handler = () => answer(feedAnswer(silom, detour), '"v1"');
    await sync.start();
    expect(fake.http.requests.map((request) => request.url)).toEqual(['https://content.test/api/v1/alerts']);
    expect(sentTags()).toEqual([null]);
    expect(taken).toEqual([{ ids: ['silom-s2-s3', 'blue-detour'], fetchedAt: start }]);
    // What is stored is the list in its wire form, not the records, so a later start reads it
    // again from the raw alerts.
    expect(kept()).toEqual({ alerts: [silom, detour], etag: '"v1"', fetchedAt: start });
    expect(reports).toEqual([
      [true, null],
      [false, null],
    ]);
  });

  it('sends the kept ETag; a 304 keeps the alerts and moves only the time', async () => {
    fake.http.handler = () => answer(feedAnswer(silom), '"v1"');
    await sync.start();
    fake.http.handler = () => ({ status: 304, body: '' });
    await pass(alertPollMs);
    expect(sentTags()).toEqual([null, '"v1"']);
    expect(taken).toEqual([
      { ids: ['silom-s2-s3'], fetchedAt: start },
      { ids: ['silom-s2-s3'], fetchedAt: start + alertPollMs },
    ]);
    // The 304 carries no ETag and no body, so both the tag and the list here come from the first
    // answer.
    expect(kept()).toEqual({ alerts: [silom], etag: '"v1"', fetchedAt: start + alertPollMs });
  });

  it.each<[string, () => FakeResponse, string]>([
    ['a 500', () => ({ status: 500, statusText: 'Internal Server Error', body: '{}' }), 'status'],
    ['an HTML page', () => answer('<html>busy</html>'), 'format'],
    ['an answer of another shape', () => answer('{"items":[]}'), 'format'],
    [
      'a lost connection',
      () => {
        throw new Error('socket hang up');
      },
      'transfer',
    ],
  ])('%s keeps what was there and logs', async (_case, failing, kind) => {
    // A good answer has to come first, or there would be nothing for the failure to preserve.
    fake.http.handler = () => answer(feedAnswer(silom), '"v1"');
    await sync.start();
    const keptBefore = fake.keyValue.values.get(keptAlertsKey);
    fake.http.handler = failing;
    await pass(alertPollMs);
    expect(taken).toHaveLength(1);
    // Compared as text, so even a changed fetch time would fail the test.
    expect(fake.keyValue.values.get(keptAlertsKey)).toBe(keptBefore);
    expect(reports.at(-1)).toEqual([false, kind]);
    expect(fake.debugLog.lines.at(-1)).toMatch(/^service alerts request failed; the kept ones stay:/);
  });

  it('gives up on a feed that does not answer within the list time-out', async () => {
    fake.http.handler = () => new Promise<FakeResponse>(() => undefined);
    // Not awaited yet: the handler never settles, and the time-out that ends the request can fire
    // only once `pass` moves the clock.
    const started = sync.start();
    await pass(15_000);
    await started;
    expect(reports.at(-1)).toEqual([false, 'timeout']);
  });

  it.each([
    ['not JSON', '{"alerts": ['],
    ['no alerts list', '{"etag":"\\"v0\\"","fetchedAt":1}'],
    ['no time', JSON.stringify({ alerts: [silom], etag: '"v0"' })],
    ['an ETag that is not text', JSON.stringify({ alerts: [silom], etag: 7, fetchedAt: 1 })],
  ])('ignores a kept value with %s, with a log line, and asks without an ETag', async (_case, text) => {
    fake.keyValue.values.set(keptAlertsKey, text);
    fake.http.handler = () => answer(feedAnswer(detour), '"v2"');
    await sync.start();
    expect(fake.debugLog.lines).toContain('kept service alerts unreadable; ignored');
    expect(sentTags()).toEqual([null]);
    // A single entry shows that the unreadable value never reached `take`; with no kept list, the
    // request asks for the whole answer.
    expect(taken).toEqual([{ ids: ['blue-detour'], fetchedAt: start }]);
  });

  it('starts offline from the kept answer with its own time, and sends nothing', async () => {
    const earlier = start - 3 * 60 * 60 * 1000;
    fake.keyValue.values.set(
      keptAlertsKey,
      JSON.stringify({ alerts: [silom], etag: '"v1"', fetchedAt: earlier }),
    );
    online = false;
    await sync.start();
    // The time passed on is the stored one, three hours back, so old alerts do not look fresh.
    expect(taken).toEqual([{ ids: ['silom-s2-s3'], fetchedAt: earlier }]);
    expect(fake.http.requests).toEqual([]);
    expect(reports.at(-1)).toEqual([false, 'offline']);
  });

  it('says in the log when the answer could not be kept, and shows it all the same', async () => {
    fake.keyValue.failing.add(keptAlertsKey);
    fake.http.handler = () => answer(feedAnswer(silom), '"v1"');
    await sync.start();
    expect(sentTags()).toEqual([null]);
    expect(fake.debugLog.lines).toContain('service alerts not kept on the device');
    // The alerts are passed on before the write is tried, so a failed write cannot hold them back.
    expect(taken).toHaveLength(1);
  });
});

describe('when the alerts are asked for again', () => {
  beforeEach(() => {
    fake.http.handler = () => answer(feedAnswer(silom), '"v1"');
  });

  it('every two minutes while the app is in front', async () => {
    await sync.start();
    await pass(alertPollMs - 1);
    // The request made by `start` is the first, and the next is due at exactly 120,000 ms. Each
    // finished request sets the timer again, so two more intervals bring the count from 2 to 4.
    expect(fake.http.requests).toHaveLength(1);
    await pass(1);
    expect(fake.http.requests).toHaveLength(2);
    await pass(2 * alertPollMs);
    expect(fake.http.requests).toHaveLength(4);
  });

  it('never while it is in the background, and at once when it comes to the front', async () => {
    await sync.start();
    fake.appFront.set(false);
    await pass(10 * alertPollMs);
    expect(fake.http.requests).toHaveLength(1);
    // Shows that the timer itself is gone, not just that its request was held back.
    expect(jest.getTimerCount()).toBe(0);

    fake.appFront.set(true);
    // The request started by the watcher is not awaited by anyone, so its promises need this turn
    // to run.
    await pass(0);
    expect(fake.http.requests).toHaveLength(2);
    await pass(alertPollMs);
    expect(fake.http.requests).toHaveLength(3);
  });

  it('joins a request on its way rather than sending a second', async () => {
    await sync.start();
    let release!: () => void;
    fake.http.handler = () =>
      new Promise<FakeResponse>((resolve) => {
        release = () => resolve(answer(feedAnswer(silom), '"v1"'));
      });
    const first = sync.refresh();
    const second = sync.refresh();
    // Lets the request reach the handler, which is what sets `release`. The total of 2 below is
    // the one from `start` plus the one both callers share.
    await pass(0);
    release();
    await Promise.all([first, second]);
    expect(fake.http.requests).toHaveLength(2);
  });

  it('not at all when stopped while the kept answer is read', async () => {
    const started = sync.start();
    // `start` is still waiting for the stored text here, so there is no watcher for `stop` to
    // remove. `start` must check again after the read, or it would begin watching after the stop.
    sync.stop();
    await started;
    fake.appFront.set(false);
    fake.appFront.set(true);
    await pass(10 * alertPollMs);
    expect(fake.http.requests).toEqual([]);
  });

  it('not at all once stopped', async () => {
    await sync.start();
    sync.stop();
    fake.appFront.set(false);
    fake.appFront.set(true);
    await pass(10 * alertPollMs);
    // The one request is from `start`; both the poll timer and the front watcher have to be gone
    // for the count to stay there.
    expect(fake.http.requests).toHaveLength(1);
  });
});
