import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FeedbackEntry, FeedbackStore } from '../feedbackStore';
import { describeFeedbackStoreContract } from './feedbackStoreContract';
import { appFor, testEnv, tinyPng } from './helpers';

// What every FeedbackStore implementation must do, as one table of cases run
// against each of them (SQLite, PostgreSQL). A new store behaviour is a new row.

/** One empty database; open() may be called again for another store over the same data. */
export interface StoreDatabase {
  open(): Promise<FeedbackStore>;
}

export type NewStoreDatabase = () => Promise<StoreDatabase>;

export interface StoreCase {
  name: string;
  run(database: StoreDatabase): Promise<void>;
}

const pinnedNow = new Date('2026-03-04T05:06:07.089Z');

async function withStore(
  database: StoreDatabase,
  work: (store: FeedbackStore) => Promise<void>,
): Promise<void> {
  const store = await database.open();
  try {
    await work(store);
  } finally {
    await store.close();
  }
}

async function withApp(
  database: StoreDatabase,
  work: (
    post: (url: string, body: unknown) => Promise<{ statusCode: number }>,
    store: FeedbackStore,
  ) => Promise<void>,
): Promise<void> {
  await withStore(database, async (store) => {
    const { app } = appFor(testEnv('contract'), { store, now: () => pinnedNow });
    try {
      const post = (url: string, body: unknown) =>
        app.inject({ method: 'POST', url, payload: body as object });
      await work(post, store);
    } finally {
      await app.close();
    }
  });
}

function entry(text: string, receivedAt: Date, image: Buffer | null = null): FeedbackEntry {
  return {
    category: '1',
    text,
    image,
    ext: image ? 'png' : '',
    device: 'Brand : Model',
    app: 'Velmora 1.0',
    log: null,
    receivedAt,
  };
}

const feedbackUrl = '/api/v1/feedback/data';
const screenViewUrl = '/api/v1/analytics/screen-view';
const dayMs = 24 * 60 * 60 * 1000;

/**
 * After the step that added `feedback.log`: the row stored before it (id 1,
 * "stored before", 2026-01-01) reads a null log, and a new post keeps its log.
 */
export async function assertOldRowKeptAndLogTaken(store: FeedbackStore): Promise<void> {
  const added = await store.addFeedback({
    category: '1',
    text: 'stored after',
    image: null,
    ext: '',
    device: 'd',
    app: 'a',
    log: 'one line',
    receivedAt: new Date('2026-02-01T00:00:00.000Z'),
  });
  assert.deepEqual(
    (await store.recentFeedback(5)).map((row) => [row.id, row.text, row.log, row.receivedAt]),
    [
      [added, 'stored after', 'one line', '2026-02-01T00:00:00.000Z'],
      [1, 'stored before', null, '2026-01-01T00:00:00.000Z'],
    ],
  );
}

export const storeCases: StoreCase[] = [
  {
    name: 'an accepted post is stored as sent, picture bytes and time included',
    run: (database) =>
      withApp(database, async (post, store) => {
        const picture = tinyPng(7);
        const text = 'ลิฟต์ที่ทางออก 3 เสีย 🚧 "quoted" \\ back-slash';
        const reply = await post(feedbackUrl, {
          category: 2,
          text,
          image: picture.toString('base64'),
          ext: 'PNG',
          device: 'Brand : Model',
          app: 'Velmora 2.3',
        });
        assert.equal(reply.statusCode, 201);
        assert.equal(await store.countFeedback(), 1);
        const [saved] = await store.recentFeedback(5);
        assert.deepEqual(
          { ...saved, id: typeof saved.id, image: saved.image?.toString('hex') },
          {
            id: 'number',
            category: '2',
            text,
            image: picture.toString('hex'),
            ext: 'png',
            device: 'Brand : Model',
            app: 'Velmora 2.3',
            log: null,
            receivedAt: pinnedNow.toISOString(),
          },
        );
        assert.equal(
          (await post(screenViewUrl, { screen_name: 'MapPage', screen_class: 'Map' })).statusCode,
          204,
        );
        assert.equal(await store.countScreenViews(), 1);
      }),
  },
  {
    name: 'an attached log is stored as sent, up to 64 kB of multi-byte text; without one the log is null',
    run: (database) =>
      withApp(database, async (post, store) => {
        // 3 bytes a character: 21,845 of them and a line feed fill 64 kB exactly.
        const log = `${'ก'.repeat(21_845)}\n`;
        const withLog = await post(feedbackUrl, { category: 1, text: 'with the log', log });
        assert.equal(withLog.statusCode, 201);
        const lines = 'ERROR in MapPage: boom\n    in MapPage\n<b>not markup</b> "q" \\ 🚧';
        assert.equal(
          (await post(feedbackUrl, { category: 1, text: 'short log', log: lines })).statusCode,
          201,
        );
        assert.equal((await post(feedbackUrl, { category: 1, text: 'no log' })).statusCode, 201);
        assert.equal((await post(feedbackUrl, { category: 1, text: 'null log', log: null })).statusCode, 201);
        const stored = await store.recentFeedback(10);
        assert.deepEqual(
          stored.map((row) => [row.text, row.log]),
          [
            ['null log', null],
            ['no log', null],
            ['short log', lines],
            ['with the log', log],
          ],
        );
      }),
  },
  {
    name: 'refused posts store nothing, including texts this store could not keep',
    run: (database) =>
      withApp(database, async (post, store) => {
        const refused: [string, unknown][] = [
          ['unknown category', { category: 99, text: 'x', image: '', ext: '' }],
          ['blank text', { category: 1, text: '  ', image: '', ext: '' }],
          ['NUL in the text', { category: 1, text: 'a\u0000b', image: '', ext: '' }],
          ['NUL in the device', { category: 1, text: 'ok', image: '', ext: '', device: '\u0000' }],
          ['not a picture', { category: 1, text: 'ok', image: 'aGVsbG8gd29ybGQh', ext: 'jpg' }],
          ['extension without a picture', { category: 1, text: 'ok', image: '', ext: 'jpg' }],
          ['a log that is not a text', { category: 1, text: 'ok', log: ['line'] }],
          ['a log one byte over 64 kB', { category: 1, text: 'ok', log: `${'ก'.repeat(21_845)}\n\n` }],
          ['NUL in the log', { category: 1, text: 'ok', log: 'a\u0000b' }],
        ];
        for (const [name, body] of refused) {
          assert.equal((await post(feedbackUrl, body)).statusCode, 400, name);
        }
        assert.equal(
          (await post(screenViewUrl, { screen_name: 'a\u0000', screen_class: 'b' })).statusCode,
          400,
        );
        assert.equal(await store.countFeedback(), 0);
        assert.equal(await store.countScreenViews(), 0);
      }),
  },
  {
    name: '200 concurrent posts are each stored exactly once',
    run: (database) =>
      withApp(database, async (post, store) => {
        const texts = Array.from({ length: 200 }, (_, n) => `concurrent #${n}`);
        const replies = await Promise.all(
          texts.map((text, n) =>
            post(feedbackUrl, {
              category: 1 + (n % 3),
              text,
              image: n % 2 === 0 ? tinyPng(n).toString('base64') : '',
              ext: n % 2 === 0 ? 'png' : '',
            }),
          ),
        );
        assert.deepEqual(
          replies.map((reply) => reply.statusCode),
          texts.map(() => 201),
        );
        assert.equal(await store.countFeedback(), 200);
        const stored = await store.recentFeedback(1000);
        assert.deepEqual(stored.map((row) => row.text).sort(), [...texts].sort());
        assert.equal(new Set(stored.map((row) => row.id)).size, 200);
      }),
  },
  {
    name: 'counts, and the newest first up to the limit',
    run: (database) =>
      withStore(database, async (store) => {
        const ids: number[] = [];
        for (let n = 0; n < 5; n += 1)
          ids.push(await store.addFeedback(entry(`entry ${n}`, new Date(pinnedNow.getTime() + n))));
        await store.addScreenView({ screenName: 'A', screenClass: 'A', receivedAt: pinnedNow });
        await store.addScreenView({ screenName: 'B', screenClass: 'B', receivedAt: pinnedNow });
        assert.ok(
          ids.every((id, n) => n === 0 || id > ids[n - 1]),
          `ids rise: ${ids.join(', ')}`,
        );
        assert.equal(await store.countFeedback(), 5);
        assert.equal(await store.countScreenViews(), 2);
        assert.deepEqual(
          (await store.recentFeedback(3)).map((row) => [row.id, row.text]),
          [
            [ids[4], 'entry 4'],
            [ids[3], 'entry 3'],
            [ids[2], 'entry 2'],
          ],
        );
        assert.deepEqual(await store.recentFeedback(0), []);
      }),
  },
  {
    name: 'entries survive closing and opening the database again',
    run: async (database) => {
      await withStore(database, async (store) => {
        await store.addFeedback(entry('kept', pinnedNow));
        await store.addScreenView({ screenName: 'MapPage', screenClass: 'MapPage', receivedAt: pinnedNow });
      });
      await withStore(database, async (store) => {
        assert.equal(await store.countFeedback(), 1);
        assert.equal(await store.countScreenViews(), 1);
        const [saved] = await store.recentFeedback(1);
        assert.equal(saved.text, 'kept');
        assert.equal(saved.image, null);
        assert.equal(saved.receivedAt, pinnedNow.toISOString());
      });
    },
  },
  {
    name: 'the purge removes screen views older than the cutoff only, and no feedback',
    run: (database) =>
      withStore(database, async (store) => {
        const cutoff = new Date(pinnedNow.getTime() - 90 * dayMs);
        const views = [
          ['old', new Date(cutoff.getTime() - dayMs)],
          ['just old', new Date(cutoff.getTime() - 1)],
          ['at the cutoff', cutoff],
          ['new', pinnedNow],
        ] as const;
        for (const [name, receivedAt] of views)
          await store.addScreenView({ screenName: name, screenClass: name, receivedAt });
        await store.addFeedback(entry('old feedback', new Date(cutoff.getTime() - 400 * dayMs)));
        assert.equal(await store.purgeScreenViews(cutoff), 2);
        assert.equal(await store.countScreenViews(), 2);
        assert.equal(await store.purgeScreenViews(cutoff), 0);
        assert.equal(await store.countFeedback(), 1);
      }),
  },
  {
    name: 'the write probe passes on a writable store and stores nothing',
    run: (database) =>
      withStore(database, async (store) => {
        await store.probeWrite();
        await store.probeWrite();
        assert.equal(await store.countFeedback(), 0);
        assert.equal(await store.countScreenViews(), 0);
      }),
  },
  {
    name: 'ping answers while open and rejects once closed',
    run: async (database) => {
      const store = await database.open();
      await store.ping();
      await store.close();
      await assert.rejects(store.ping());
      await store.close();
    },
  },
];

/** Registers every case of the table, and the keyed-post cases, against one store implementation. */
export function describeStoreContract(label: string, newDatabase: NewStoreDatabase): void {
  describe(`feedback store: ${label}`, () => {
    for (const storeCase of storeCases) {
      test(storeCase.name, async () => storeCase.run(await newDatabase()));
    }
  });
  describeFeedbackStoreContract(label, async () => (await newDatabase()).open());
}
