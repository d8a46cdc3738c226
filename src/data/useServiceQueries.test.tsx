/*
 * Runs `useServiceQueries` against a fake platform whose HTTP handler each test sets, covering
 * separate results per key, retries, closing the screen and being offline. `renderQueries` turns
 * codes into keyed requests, and `ask` records each abort signal before sending through the fake.
 * Tests that depend on timing hold replies back with `deferred` and release them in a chosen
 * order, then let `queryTurns` run out the remaining work before checking that nothing changed.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform, type FakeResponse } from '@/platform/fakes';
import { setPlatform } from '@/platform/registry';

import { watchReachability } from './requestClient';
import { sendGet, successBody, type RequestCall } from './serviceRequest';
import { useServiceQueries } from './useServiceQueries';
import { queryTurns } from './testing/queryTurns';

let fake: FakePlatform;
/**
 * Signals are in the order the requests were made, so `signals[1]` belongs to the second one; the
 * list is emptied before each test.
 */
const signals: AbortSignal[] = [];

/**
 * A promise runs its executor at once, so `resolve` is already assigned when this returns, which
 * is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * The value is sent as JSON text, so a plain string such as `first` travels with its quotes.
 */
const answer = (value: string): FakeResponse => ({ status: 200, body: JSON.stringify(value) });

function ask(code: string, call: RequestCall): Promise<string> {
  if (call.signal) signals.push(call.signal);
  return sendGet(fake.http, `https://service.example/${code}`, call).then(
    (reply) => successBody(reply) as string,
  );
}

function renderQueries(codes: string[]) {
  return renderHook(() =>
    useServiceQueries({
      queries: codes.map((code) => ({ key: ['test', code], request: (call) => ask(code, call) })),
      timeoutMs: 5000,
    }),
  );
}

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  signals.length = 0;
});

it('asks once per key with the time-out, each answer and failure in its own place', async () => {
  // Only B gets a 503, between two good answers, which shows that a failure neither shifts nor
  // spoils its neighbours' places.
  fake.http.handler = (request) =>
    request.url.endsWith('/B')
      ? { status: 503, statusText: 'Busy' }
      : answer(`live ${request.url.slice(-1)}`);
  const { result } = renderQueries(['A', 'B', 'C']);
  expect(result.current.map((query) => query.state)).toEqual(['loading', 'loading', 'loading']);
  await waitFor(() => expect(result.current.every((query) => !query.fetching)).toBe(true));
  expect(result.current.map((query) => [query.state, query.data, query.failure?.kind])).toEqual([
    ['ready', 'live A', undefined],
    ['failed', undefined, 'status'],
    ['ready', 'live C', undefined],
  ]);
  expect(fake.http.requests.map((request) => [request.url, request.timeoutMs])).toEqual([
    ['https://service.example/A', 5000],
    ['https://service.example/B', 5000],
    ['https://service.example/C', 5000],
  ]);
  expect(fake.debugLog.lines.some((line) => line.includes('"B"') && line.includes('503'))).toBe(true);
});

it('a retry over a shown answer drops the answer still on its way to the older request', async () => {
  const replies = [deferred<FakeResponse>(), deferred<FakeResponse>(), deferred<FakeResponse>()];
  let sent = 0;
  // The nth request gets the nth reply, so a test can answer them out of order; a request beyond
  // the prepared replies would throw here.
  fake.http.handler = () => replies[sent++].promise;
  const { result } = renderQueries(['A']);
  await act(async () => replies[0].resolve(answer('first')));
  await waitFor(() => expect(result.current[0].data).toBe('first'));
  act(() => result.current[0].retry());
  // The second request must be on its way before the next retry, or there would be no older
  // request to abort and `signals[1]` would not be its signal.
  await waitFor(() => expect(sent).toBe(2));
  act(() => result.current[0].retry());
  await waitFor(() => expect(sent).toBe(3));
  expect(signals[1].aborted).toBe(true);
  // The third request is answered before the second, so an older answer that was still accepted
  // would overwrite `newer`.
  await act(async () => replies[2].resolve(answer('newer')));
  await act(async () => replies[1].resolve(answer('older')));
  await waitFor(() => expect(result.current[0].data).toBe('newer'));
  await act(queryTurns);
  expect(result.current[0].data).toBe('newer');
  expect(result.current[0].state).toBe('ready');
});

it('aborts every request on its way when the screen closes, and logs no failure for it', async () => {
  const replies = [deferred<FakeResponse>(), deferred<FakeResponse>()];
  let sent = 0;
  fake.http.handler = () => replies[sent++].promise;
  const { unmount } = renderQueries(['A', 'B']);
  await waitFor(() => expect(signals).toHaveLength(2));
  unmount();
  expect(signals.map((signal) => signal.aborted)).toEqual([true, true]);
  // Replies released after the close give a wrongly kept request the chance to finish and log;
  // without these turns the empty log would be checked too soon.
  await act(async () => {
    for (const reply of replies) reply.resolve(answer('late'));
    await queryTurns();
  });
  expect(fake.debugLog.lines.filter((line) => line.includes('failed'))).toEqual([]);
});

it('fails at once with "offline" and sends nothing when the device knows it has no network', async () => {
  watchReachability(fake.network, () => {});
  fake.network.set('unreachable');
  const { result } = renderQueries(['A', 'B']);
  await waitFor(() =>
    expect(result.current.map((query) => query.failure?.kind)).toEqual(['offline', 'offline']),
  );
  expect(result.current.map((query) => query.state)).toEqual(['failed', 'failed']);
  // Both queries report a failure although the fake received no request, so the failure comes from
  // the device's known state and not from a failed send.
  expect(fake.http.requests).toHaveLength(0);
});
