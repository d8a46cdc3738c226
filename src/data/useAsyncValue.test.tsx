/*
 * Drives `useAsyncValue` through its states with loads that settle only when a test says so, which
 * makes overlapping, failing and late results repeatable. Each call of `load` queues one entry in
 * `pending`; a test waits for that entry, settles it inside `act` and then reads `result.current`.
 * Where a result should be ignored, `settle` first lets the promise chain finish, since an
 * unchanged value checked too early would prove nothing.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useAsyncValue } from './useAsyncValue';

// Loads that the test settles by hand, in any order.
function manualLoads<T>() {
  // Entries stand in call order, so `pending[0]` is the first load and `pending[1]` the one after
  // a reload or a new load function.
  const pending: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const load = () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject }));
  return { pending, load };
}

// Every promise a settled load starts has run once the queue reaches the next turn.
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));

describe('useAsyncValue', () => {
  it('loading, then the value', async () => {
    const { pending, load } = manualLoads<string>();
    const { result } = renderHook(() => useAsyncValue(load));
    expect(result.current.state).toBe('loading');
    // The hook calls `load` from a promise callback after its effect, not during render, so
    // `pending` can still be empty here.
    await waitFor(() => expect(pending).toHaveLength(1));
    act(() => pending[0].resolve('granted'));
    await waitFor(() => expect(result.current).toMatchObject({ state: 'ready', value: 'granted' }));
  });

  it('only the newest load counts: an earlier one that ends later is dropped', async () => {
    const { pending, load } = manualLoads<number>();
    const { result } = renderHook(() => useAsyncValue(load));
    await waitFor(() => expect(pending).toHaveLength(1));
    act(() => result.current.reload());
    await waitFor(() => expect(pending).toHaveLength(2));
    act(() => pending[1].resolve(2));
    await waitFor(() => expect(result.current.value).toBe(2));
    // The older load ends last on purpose: the effect's cleanup has already cleared its `current`
    // flag, so 1 must not replace 2.
    act(() => pending[0].resolve(1));
    await settle();
    expect(result.current).toMatchObject({ state: 'ready', value: 2 });
  });

  it('a failure keeps the value that arrived before', async () => {
    const { pending, load } = manualLoads<string>();
    const { result } = renderHook(() => useAsyncValue(load));
    await waitFor(() => expect(pending).toHaveLength(1));
    act(() => pending[0].resolve('13.75,100.53'));
    await waitFor(() => expect(result.current.state).toBe('ready'));
    act(() => result.current.reload());
    // No wait is needed: the reload raises `attempt` from 0 to 1, the settled record still carries
    // 0, and that mismatch alone reads as loading.
    expect(result.current.state).toBe('loading');
    await waitFor(() => expect(pending).toHaveLength(2));
    const error = new Error('no fix');
    act(() => pending[1].reject(error));
    await waitFor(() => expect(result.current.state).toBe('failed'));
    expect(result.current).toMatchObject({ value: '13.75,100.53', error });
  });

  it('a load that throws at once counts as failed', async () => {
    // It throws before any promise exists; the hook calls it inside `then`, which turns the throw
    // into a rejection.
    const load = () => {
      throw new Error('store unreadable');
    };
    const { result } = renderHook(() => useAsyncValue(load));
    await waitFor(() => expect(result.current.state).toBe('failed'));
  });

  it('a result that arrives after the screen closed is dropped without a warning', async () => {
    const { pending, load } = manualLoads<string>();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result, unmount } = renderHook(() => useAsyncValue(load));
    await waitFor(() => expect(pending).toHaveLength(1));
    unmount();
    pending[0].resolve('late');
    await settle();
    // After unmounting, `result.current` stays at the last render, so the spy on `console.error`
    // is what would catch a warning about a late state update.
    expect(result.current.state).toBe('loading');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('a new load function loads again and shows loading meanwhile', async () => {
    const { pending, load } = manualLoads<string>();
    const { result, rerender } = renderHook(
      ({ lang }: { lang: string }) => useAsyncValue(useLoadFor(lang, load)),
      {
        initialProps: { lang: 'th' },
      },
    );
    await waitFor(() => expect(pending).toHaveLength(1));
    act(() => pending[0].resolve('th value'));
    await waitFor(() => expect(result.current.state).toBe('ready'));
    rerender({ lang: 'en' });
    expect(result.current).toMatchObject({ state: 'loading', value: 'th value' });
    await waitFor(() => expect(pending).toHaveLength(2));
    act(() => pending[1].resolve('en value'));
    await waitFor(() => expect(result.current).toMatchObject({ state: 'ready', value: 'en value' }));
  });
});

// A load per input, as a screen writes it with useCallback.
const loads = new Map<string, () => Promise<string>>();
/**
 * Returns the same function for the same `lang` on every render. A fresh arrow each time would
 * change the effect's dependency, so each settled result would start another load. The first
 * `load` given for a language is kept for the whole file.
 */
function useLoadFor(lang: string, load: () => Promise<string>) {
  if (!loads.has(lang)) loads.set(lang, () => load());
  return loads.get(lang)!;
}
