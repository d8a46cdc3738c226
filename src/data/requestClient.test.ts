/*
 * Exercises the path from a device reachability reading to the online flag in onlineManager. That
 * flag is one shared module-level value, so what one test sets is still there for the next, and
 * each watchReachability call replaces the listener before it. The fake network delivers changes
 * at once but its first reading through a promise, so only the reading needs a tick.
 */
import { onlineManager } from '@tanstack/react-query';

import { FakeNetwork } from '@/platform/fakes';

import { deviceIsOnline, isOnline, watchReachability } from './requestClient';

/**
 * A zero timeout runs after pending promise callbacks, so the first reading has been handled by
 * then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reachability in the request layer', () => {
  test.each([
    ['reachable', true],
    ['unknown', true],
    ['unreachable', false],
  ] as const)('%s counts as online: %s', (reachability, online) => {
    expect(isOnline(reachability)).toBe(online);
  });

  it('takes the first reading, then every change', async () => {
    const network = new FakeNetwork('unreachable');
    watchReachability(network, () => undefined);
    await tick();
    expect(deviceIsOnline()).toBe(false);
    network.set('reachable');
    expect(deviceIsOnline()).toBe(true);
    network.set('unreachable');
    expect(deviceIsOnline()).toBe(false);
  });

  it('a first reading that ends after a change does not undo it', async () => {
    const network = new FakeNetwork('reachable');
    watchReachability(network, () => undefined);
    // Set before the tick, so the change arrives while the callback of the first reading is still
    // waiting.
    network.set('unreachable');
    await tick();
    expect(deviceIsOnline()).toBe(false);
  });

  it('a failed first reading is logged and requests go ahead', async () => {
    const network = new FakeNetwork('unreachable');
    network.fail = true;
    const lines: unknown[][] = [];
    watchReachability(network, (...parts) => lines.push(parts));
    await tick();
    expect(onlineManager.isOnline()).toBe(true);
    expect(lines).toHaveLength(1);
  });
});
