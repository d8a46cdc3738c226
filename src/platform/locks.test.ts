/*
 * Checks the in-app locks: the queue of exclusive tasks, its survival of a failed task, and the
 * count of shared holders. Each test creates its own locks, so no state passes between them.
 */
import { createLocalLocks } from './locks';

/**
 * A promise the test resolves by hand, which keeps a task running for as long as the test needs.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('local locks', () => {
  test('exclusive tasks under one name run one after another, in the order asked', async () => {
    const locks = createLocalLocks();
    const order: string[] = [];
    const first = deferred();
    const a = locks.exclusive('data', async () => {
      order.push('a starts');
      await first.promise;
      order.push('a ends');
    });
    const b = locks.exclusive('data', async () => {
      order.push('b runs');
    });
    const other = locks.exclusive('other', async () => {
      order.push('other runs');
    });
    // The first task is still waiting here, so this would never finish if different names shared
    // one queue. The second "data" task must not have run yet.
    await other;
    expect(order).toEqual(['a starts', 'other runs']);
    first.resolve();
    await Promise.all([a, b]);
    expect(order).toEqual(['a starts', 'other runs', 'a ends', 'b runs']);
  });

  test('a task that fails hands its result to its caller and does not block the next', async () => {
    const locks = createLocalLocks();
    await expect(locks.exclusive('data', async () => Promise.reject(new Error('disk full')))).rejects.toThrow(
      'disk full',
    );
    // The earlier rejection stays with its own caller; the queue goes on and this task's 7 comes
    // back.
    await expect(locks.exclusive('data', async () => 7)).resolves.toBe(7);
  });

  test('a name is unused only once every shared holder has let go', async () => {
    const locks = createLocalLocks();
    const ran: string[] = [];
    const releaseA = await locks.holdShared('release-r1');
    const releaseB = await locks.holdShared('release-r1');
    // whenUnused does not wait for the holders: it answers false at once and skips the task, so
    // "held" never reaches the list.
    expect(await locks.whenUnused('release-r1', async () => void ran.push('held'))).toBe(false);
    releaseA();
    releaseA(); // letting go twice counts once
    expect(await locks.whenUnused('release-r1', async () => void ran.push('one left'))).toBe(false);
    releaseB();
    expect(await locks.whenUnused('release-r1', async () => void ran.push('free'))).toBe(true);
    expect(ran).toEqual(['free']);
  });
});
