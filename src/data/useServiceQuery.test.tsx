/*
 * Drives useServiceQuery against a fake platform whose HTTP replies stay pending until a test
 * releases them, so loading, retries and answers out of order can be looked at one step at a time.
 * A rendered hook sends through sendGet, the fake queues the request in `waiting`, and `release`
 * settles it with a body and a status. `fake` and `waiting` are replaced before each test, and the
 * fake has to be registered before a hook renders. Requests go out asynchronously, so tests wait
 * for an entry in `waiting` before they release it.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '@/platform/fakes';
import { resetPlatform, setPlatform } from '@/platform/registry';

import { watchReachability } from './requestClient';
import { type RequestCall, sendGet, successBody } from './serviceRequest';
import { useServiceQuery } from './useServiceQuery';
import { queryTurns } from './testing/queryTurns';

// A service whose replies the test releases one by one, in any order.
function heldService() {
  const waiting: { url: string; release: (body: string, status?: number) => void }[] = [];
  const fake = createFakePlatform(
    (request) =>
      new Promise((resolve) => {
        // Entries are added in the order the requests are sent, so waiting[0] is the oldest one.
        // Releasing only a body answers with status 200.
        waiting.push({ url: request.url, release: (body, status = 200) => resolve({ status, body }) });
      }),
  );
  return { fake, waiting };
}

let fake: FakePlatform;
let waiting: ReturnType<typeof heldService>['waiting'];

beforeEach(() => {
  ({ fake, waiting } = heldService());
  setPlatform(fake);
});

afterEach(() => resetPlatform());

/**
 * Passes the call's abort signal and time-out on to sendGet. The cast is not checked at run time,
 * so the bodies released below have to carry `rows` themselves.
 */
const listRequest = (url: string) => (call: RequestCall) =>
  sendGet(fake.http, url, call).then((reply) => successBody(reply) as { rows: number[] });

/**
 * The address is part of the key, so another address is another query. The 15-second default
 * leaves room for a test to hold a reply without running into the time-out.
 */
function useRows(url = 'http://h/rows', timeoutMs = 15_000) {
  return useServiceQuery({
    key: ['rows', url],
    request: listRequest(url),
    timeoutMs,
    isEmpty: (data) => data.rows.length === 0,
  });
}

describe('states', () => {
  it('loading, then ready with the answer', async () => {
    const { result } = renderHook(() => useRows());
    expect(result.current.state).toBe('loading');
    await waitFor(() => expect(waiting).toHaveLength(1));
    act(() => waiting[0].release('{"rows":[1,2]}'));
    await waitFor(() => expect(result.current.state).toBe('ready'));
    expect(result.current.data).toEqual({ rows: [1, 2] });
    expect(result.current.answeredAt).toBeGreaterThan(0);
  });

  it('empty when the answer has nothing to show', async () => {
    const { result } = renderHook(() => useRows());
    await waitFor(() => expect(waiting).toHaveLength(1));
    act(() => waiting[0].release('{"rows":[]}'));
    await waitFor(() => expect(result.current.state).toBe('empty'));
  });

  it('failed with the kind, then ready after a retry', async () => {
    const { result } = renderHook(() => useRows());
    await waitFor(() => expect(waiting).toHaveLength(1));
    // The body is not JSON either, but the status decides: the failure is of kind 'status', not
    // 'format'.
    act(() => waiting[0].release('oops', 500));
    await waitFor(() => expect(result.current.state).toBe('failed'));
    expect(result.current.failure).toMatchObject({ kind: 'status', status: 500 });
    expect(fake.debugLog.lines.some((line) => line.includes('answered 500'))).toBe(true);

    act(() => result.current.retry());
    // There is no answer to keep here, and stateOf looks at fetching before failure, so the retry
    // goes back to 'loading' and not through 'failed'.
    await waitFor(() => expect(result.current.state).toBe('loading'));
    await waitFor(() => expect(waiting).toHaveLength(2));
    act(() => waiting[1].release('{"rows":[3]}'));
    await waitFor(() => expect(result.current.state).toBe('ready'));
    expect(result.current.failure).toBeNull();
  });

  it('a failed refresh keeps the answer shown and reports the failure', async () => {
    const { result } = renderHook(() => useRows());
    await waitFor(() => expect(waiting).toHaveLength(1));
    act(() => waiting[0].release('{"rows":[1]}'));
    await waitFor(() => expect(result.current.state).toBe('ready'));
    act(() => result.current.retry());
    await waitFor(() => expect(waiting).toHaveLength(2));
    // Sent with the default status 200, so it is the unreadable body that makes this refresh fail.
    act(() => waiting[1].release('<html>'));
    // The state is 'ready' before and after the refresh, so waiting for it would prove nothing;
    // the failure is what changes.
    await waitFor(() => expect(result.current.failure).toMatchObject({ kind: 'format' }));
    expect(result.current.state).toBe('ready');
    expect(result.current.data).toEqual({ rows: [1] });
  });

  it('idle while held back, and no request goes', async () => {
    const { result } = renderHook(() =>
      useServiceQuery({ key: ['held'], request: listRequest('http://h/x'), timeoutMs: 1000, enabled: false }),
    );
    // No data, nothing being fetched and no failure: stateOf reaches its last line, where
    // `enabled` alone decides between 'loading' and 'idle'.
    expect(result.current.state).toBe('idle');
    expect(fake.http.requests).toHaveLength(0);
  });
});

describe('lifetimes', () => {
  it('the newest request wins: an older reply that arrives later is dropped', async () => {
    const { result } = renderHook(() => useRows());
    await waitFor(() => expect(waiting).toHaveLength(1));
    // The first request is still unanswered. retryQuery cancels it before it fetches again, so
    // both replies are now held and can be released newest first.
    act(() => result.current.retry());
    await waitFor(() => expect(waiting).toHaveLength(2));
    act(() => waiting[1].release('{"rows":[2]}'));
    await waitFor(() => expect(result.current.data).toEqual({ rows: [2] }));
    act(() => waiting[0].release('{"rows":[1]}'));
    // Nothing is expected to change, so there is nothing to wait for. Letting the queued work run
    // first matters: an immediate check would pass even if the old reply were still about to land.
    await act(queryTurns);
    expect(result.current.data).toEqual({ rows: [2] });
  });

  it('a new key shows only its own answer', async () => {
    const { result, rerender } = renderHook(({ url }: { url: string }) => useRows(url), {
      initialProps: { url: 'http://h/a' },
    });
    await waitFor(() => expect(waiting).toHaveLength(1));
    rerender({ url: 'http://h/b' });
    await waitFor(() => expect(waiting).toHaveLength(2));
    act(() => waiting[0].release('{"rows":[1]}'));
    await act(queryTurns);
    // The first address has answered by now, but keepPrevious is not set, so the second key shows
    // no data until its own reply comes.
    expect(result.current.state).toBe('loading');
    act(() => waiting[1].release('{"rows":[2]}'));
    await waitFor(() => expect(result.current.data).toEqual({ rows: [2] }));
  });

  it('a request that is never answered fails with its time-out', async () => {
    // 40 ms in place of the default, so the time-out strikes while waitFor is still polling. The
    // reply is never released.
    const { result } = renderHook(() => useRows('http://h/slow', 40));
    await waitFor(() => expect(result.current.state).toBe('failed'));
    expect(result.current.failure).toMatchObject({ kind: 'timeout' });
  });

  it('closing the screen aborts the request on its way', async () => {
    const signals: AbortSignal[] = [];
    const { unmount } = renderHook(() =>
      useServiceQuery({
        key: ['abortable'],
        request: (call) => {
          if (call.signal) signals.push(call.signal);
          // Never settles, so the request is certain to be still on its way when the screen
          // closes.
          return new Promise<never>(() => undefined);
        },
        timeoutMs: 60_000,
      }),
    );
    await waitFor(() => expect(signals).toHaveLength(1));
    // The query library aborts a request that loses its last user only if the query function has
    // read the signal, which serviceQueryFn does when it takes `signal` from its context.
    unmount();
    await waitFor(() => expect(signals[0].aborted).toBe(true));
  });

  it('offline fails at once with "offline" and sends nothing', async () => {
    // Links the fake network to the online check that serviceQueryFn makes before it calls the
    // request.
    watchReachability(fake.network, () => undefined);
    act(() => fake.network.set('unreachable'));
    const { result } = renderHook(() => useRows());
    await waitFor(() => expect(result.current.state).toBe('failed'));
    expect(result.current.failure).toMatchObject({ kind: 'offline' });
    expect(fake.http.requests).toHaveLength(0);

    // The online check runs again on each attempt, so a retry after the network returns does send
    // a request.
    act(() => fake.network.set('reachable'));
    act(() => result.current.retry());
    await waitFor(() => expect(waiting).toHaveLength(1));
  });

  it('nothing cached is shown when a screen opens afresh', async () => {
    const first = renderHook(() => useRows());
    await waitFor(() => expect(waiting).toHaveLength(1));
    act(() => waiting[0].release('{"rows":[1]}'));
    await waitFor(() => expect(first.result.current.state).toBe('ready'));
    first.unmount();

    // The second mount takes a new number from useScreenInstance, so its key differs in the last
    // element and the first screen's cached answer is not found.
    const second = renderHook(() => useRows());
    expect(second.result.current.state).toBe('loading');
    expect(second.result.current.data).toBeUndefined();
    await waitFor(() => expect(waiting).toHaveLength(2));
  });
});
