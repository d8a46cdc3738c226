/*
 * Runs useServiceMutation against a fake platform, from the send call through the HTTP fake to the
 * promise and the pending and failure fields. Both outcomes matter: the caller's promise settles,
 * and the hook's state follows a little later, hence the waits after each send. Each test installs
 * its own fake before rendering, since the request function and the hook's debug log both depend
 * on it.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '@/platform/fakes';
import { resetPlatform, setPlatform } from '@/platform/registry';

import { watchReachability } from './requestClient';
import { sendPost, successBody } from './serviceRequest';
import { useServiceMutation } from './useServiceMutation';

let fake: FakePlatform;

afterEach(() => resetPlatform());

function useSend(timeoutMs = 30_000) {
  return useServiceMutation({
    name: 'test send',
    timeoutMs,
    // Reads the fake when a send runs, not when the hook renders, and passes on the hook's signal
    // and time-out through call.
    send: (text: string, call) => sendPost(fake.http, 'http://h/send', { text }, call).then(successBody),
  });
}

describe('useServiceMutation', () => {
  it('resolves with the answer and is pending meanwhile', async () => {
    // A placeholder until the request reaches the handler, which swaps in the function that
    // answers it.
    let release: (body: string) => void = () => undefined;
    fake = createFakePlatform(
      () => new Promise((resolve) => (release = (body) => resolve({ status: 201, body }))),
    );
    setPlatform(fake);
    const { result } = renderHook(() => useSend());
    let sent: Promise<unknown> = Promise.resolve();
    act(() => {
      // Kept in a variable and not returned: act would otherwise wait for an answer that is
      // released only further down.
      sent = result.current.send('hello');
    });
    await waitFor(() => expect(result.current.pending).toBe(true));
    act(() => release('{"status":true}'));
    await expect(sent).resolves.toEqual({ status: true });
    await waitFor(() => expect(result.current.pending).toBe(false));
    expect(fake.http.requests[0]).toMatchObject({ body: { text: 'hello' }, timeoutMs: 30_000 });
  });

  test.each([
    ['a refusal', () => ({ status: 413, body: '{}' }), 'status'],
    [
      'a cut connection',
      () => {
        throw new TypeError('Network request failed');
      },
      'transfer',
    ],
  ] as const)('%s rejects as %s and is logged', async (_, handler, kind) => {
    fake = createFakePlatform(handler);
    setPlatform(fake);
    const { result } = renderHook(() => useSend());
    await act(() => expect(result.current.send('x')).rejects.toMatchObject({ kind }));
    await waitFor(() => expect(result.current.failure).toMatchObject({ kind }));
    // The log line starts with the mutation's name, so this also shows that the name option
    // reaches the log.
    expect(fake.debugLog.lines.some((line) => line.includes('test send failed'))).toBe(true);
  });

  it('a send that is never answered ends with its time-out', async () => {
    fake = createFakePlatform(() => new Promise(() => undefined));
    setPlatform(fake);
    // 40 ms in place of the default 30 seconds, so the time-out can run out in real time.
    const { result } = renderHook(() => useSend(40));
    await act(() => expect(result.current.send('x')).rejects.toMatchObject({ kind: 'timeout' }));
    await waitFor(() => expect(result.current.pending).toBe(false));
  });

  it('offline rejects at once and sends nothing', async () => {
    fake = createFakePlatform(() => ({ status: 201, body: '{}' }));
    setPlatform(fake);
    // Ties the fake network to the online check that the hook makes before it calls send.
    watchReachability(fake.network, () => undefined);
    act(() => fake.network.set('unreachable'));
    const { result } = renderHook(() => useSend());
    await act(() => expect(result.current.send('x')).rejects.toMatchObject({ kind: 'offline' }));
    expect(fake.http.requests).toHaveLength(0);
  });

  it('closing the screen aborts a send on its way', async () => {
    fake = createFakePlatform(() => new Promise(() => undefined));
    setPlatform(fake);
    const { result, unmount } = renderHook(() => useSend());
    let sent: Promise<unknown> = Promise.resolve();
    act(() => {
      sent = result.current.send('x');
      // Gives the promise a handler from the start, so its rejection can't count as unhandled
      // before the expectation below is attached. The promise itself still rejects.
      sent.catch(() => undefined);
    });
    // The request has to be on its way first, so that the unmount aborts a real send.
    await waitFor(() => expect(fake.http.requests).toHaveLength(1));
    unmount();
    await expect(sent).rejects.toMatchObject({ kind: 'aborted' });
  });
});
