import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FeedbackEntry, FeedbackStore, KeyedFeedback } from '../feedbackStore';

/** Makes an empty store; the contract closes it when its cases end. */
export type StoreFactory = () => Promise<FeedbackStore>;

const hour = 60 * 60 * 1000;
const start = new Date('2025-03-01T08:00:00.000Z');

function entry(text: string, receivedAt = start): FeedbackEntry {
  return { category: '1', text, image: null, ext: '', device: 'd', app: 'a', log: null, receivedAt };
}

function keyed(key: string, fingerprint: string, text: string, now = start): KeyedFeedback {
  return { key, fingerprint, entry: entry(text, now), keptSince: new Date(now.getTime() - 48 * hour) };
}

/**
 * The idempotency rules every FeedbackStore implementation must keep, as one
 * table of cases: run it against each implementation with its own factory.
 */
export function describeFeedbackStoreContract(name: string, makeStore: StoreFactory): void {
  describe(`${name}: keyed feedback`, () => {
    let store: FeedbackStore;
    before(async () => {
      store = await makeStore();
    });
    after(() => store.close());

    test('200 concurrent posts with one key store exactly one entry, and all answer its id', async () => {
      const before = await store.countFeedback();
      const outcomes = await Promise.all(
        Array.from({ length: 200 }, () => store.addFeedbackOnce(keyed('race-key-0001', 'fp-race', 'race'))),
      );
      assert.equal(await store.countFeedback(), before + 1);
      const stored = outcomes.filter((outcome) => outcome.kind === 'stored');
      assert.equal(stored.length, 1);
      const ids = new Set(outcomes.map((outcome) => (outcome.kind === 'conflict' ? -1 : outcome.id)));
      assert.deepEqual([...ids], [stored[0].kind === 'stored' ? stored[0].id : NaN]);
    });

    const cases: {
      name: string;
      first: KeyedFeedback;
      second: KeyedFeedback;
      expected: 'repeat' | 'conflict' | 'stored';
      added: number;
    }[] = [
      {
        name: 'a repeat with the same body answers the first id',
        first: keyed('same-key-0001', 'fp-a', 'one'),
        second: keyed('same-key-0001', 'fp-a', 'one', new Date(start.getTime() + hour)),
        expected: 'repeat',
        added: 1,
      },
      {
        name: 'the key with a different body is a conflict and stores nothing more',
        first: keyed('other-key-0001', 'fp-a', 'one'),
        second: keyed('other-key-0001', 'fp-b', 'two'),
        expected: 'conflict',
        added: 1,
      },
      {
        name: 'a key still answers 1 minute before its 48 hours end',
        first: keyed('late-key-00001', 'fp-a', 'one'),
        second: keyed('late-key-00001', 'fp-a', 'one', new Date(start.getTime() + 48 * hour - 60_000)),
        expected: 'repeat',
        added: 1,
      },
      {
        name: 'after 48 hours the key is gone: the same post is stored anew',
        first: keyed('old-key-000001', 'fp-a', 'one'),
        second: keyed('old-key-000001', 'fp-a', 'one', new Date(start.getTime() + 48 * hour + 1)),
        expected: 'stored',
        added: 2,
      },
      {
        name: 'after 48 hours the key may carry a different body',
        first: keyed('old-key-000002', 'fp-a', 'one'),
        second: keyed('old-key-000002', 'fp-b', 'two', new Date(start.getTime() + 49 * hour)),
        expected: 'stored',
        added: 2,
      },
      {
        name: 'two keys are two entries, whatever their bodies',
        first: keyed('pair-key-00001', 'fp-a', 'one'),
        second: keyed('pair-key-00002', 'fp-a', 'one'),
        expected: 'stored',
        added: 2,
      },
    ];
    for (const { name: caseName, first, second, expected, added } of cases) {
      test(caseName, async () => {
        const before = await store.countFeedback();
        const made = await store.addFeedbackOnce(first);
        assert.equal(made.kind, 'stored');
        const again = await store.addFeedbackOnce(second);
        assert.equal(again.kind, expected);
        if (again.kind === 'repeat' && made.kind === 'stored') assert.equal(again.id, made.id);
        if (again.kind === 'stored' && made.kind === 'stored') assert.notEqual(again.id, made.id);
        assert.equal(await store.countFeedback(), before + added);
      });
    }

    test('a purge forgets only keys made before the cutoff, and keeps their entries', async () => {
      const early = keyed('purge-key-0001', 'fp-a', 'early');
      const later = keyed('purge-key-0002', 'fp-a', 'later', new Date(start.getTime() + 10 * hour));
      await store.addFeedbackOnce(early);
      await store.addFeedbackOnce(later);
      const before = await store.countFeedback();
      assert.ok((await store.purgeFeedbackKeys(new Date(start.getTime() + hour))) >= 1);
      assert.equal(await store.countFeedback(), before);
      // Purged: the early key stores a fresh entry even inside its own lifetime.
      assert.equal((await store.addFeedbackOnce(keyed('purge-key-0001', 'fp-b', 'again'))).kind, 'stored');
      assert.equal((await store.addFeedbackOnce(later)).kind, 'repeat');
    });
  });
}
