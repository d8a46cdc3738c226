/*
 * Sends feedback messages and screen views to the server's HTTP endpoints and then reads the same
 * SQLite store directly, so a test sees both the reply and what was written. The first two groups
 * share one app and database across their tests, so those tests take a count beforehand and
 * compare against it. The rate limit and store groups open a database of their own and expect
 * absolute counts. Requests are injected into the app without a socket, except for the concurrency
 * test, which goes through a listening port.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { openSqliteFeedbackStore } from './sqliteFeedbackStore';
import type { FeedbackStore } from './feedbackStore';
import { appFor, testEnv, tinyJpeg, tinyPng, type LogCapture } from './testing/helpers';

/**
 * The Base64 text is shared on purpose: the logging test searches the captured log for its first
 * characters.
 */
const picture = tinyJpeg.toString('base64');

/**
 * A message the server accepts as it stands. Overrides are spread last, so they win, and one set
 * to undefined removes its member from the request, because JSON.stringify leaves undefined
 * members out. The padded text and the runs of tabs are there to show that nothing gets trimmed or
 * collapsed on the way to the store.
 */
function form(overrides: Record<string, unknown> = {}) {
  return {
    category: 2,
    text: '  The lift at exit 3 is out of order.  ',
    image: picture,
    ext: 'jpg',
    device: 'Brand : Pixel\n\t\t\t\t\t\t\t\tModel Name : 8',
    app: 'DeviceName : Pixel\n\t\t\t\t\t\t\tPlatform : {}',
    ...overrides,
  };
}

// The tests here run in order against one database, so rows pile up and absolute counts mean
// nothing. The limits set below are the ones the refusal cases lean on: 500 characters of text and
// 256 KiB of body.
describe('feedback', () => {
  let app: FastifyInstance;
  let logs: LogCapture;
  let store: FeedbackStore;
  let env: ReturnType<typeof testEnv>;

  before(() => {
    env = testEnv('feedback', { FEEDBACK_BODY_LIMIT: String(256 * 1024), FEEDBACK_TEXT_MAX: '500' });
    store = openSqliteFeedbackStore(env.config.dbPath);
    // The parentheses are needed: a statement starting with a brace would be parsed as a block,
    // not as an assignment to the outer variables.
    ({ app, logs } = appFor(env, { store }));
  });
  after(() => app.close());

  // A string goes out untouched, which is how the tests send broken JSON; anything else is
  // serialized first.
  const post = (body: unknown, url = '/api/v1/feedback/data') =>
    app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });

  test('a complete message is stored as sent, picture included', async () => {
    const before = await store.countFeedback();
    const reply = await post(form());
    assert.equal(reply.statusCode, 201);
    // Expects the newest row first from recentFeedback(1), and ties the id in the reply to that
    // row.
    assert.deepEqual(reply.json(), { status: true, id: (await store.recentFeedback(1))[0].id });
    assert.equal(await store.countFeedback(), before + 1);
    const [saved] = await store.recentFeedback(1);
    // Sent as the number 2, read back as text.
    assert.equal(saved.category, '2');
    assert.equal(saved.text, '  The lift at exit 3 is out of order.  ');
    assert.ok(saved.image?.equals(tinyJpeg));
    assert.equal(saved.ext, 'jpg');
    assert.match(saved.device, /^Brand : Pixel\n\t{8}Model Name : 8$/);
  });

  test('accepted variants: no picture, upper-case extensions, wrapped Base64, category id as text', async () => {
    const png = tinyPng(3).toString('base64');
    // Each case changes a valid form in one respect. The wrapped picture gets a newline after
    // every 8 Base64 characters, and the zero-width characters are fine here because they stand
    // between visible ones; the next test refuses texts made of nothing else.
    const cases: [string, Record<string, unknown>][] = [
      ['no picture', { image: '', ext: '' }],
      ['picture members left out', { image: undefined, ext: undefined }],
      ['upper-case extension', { ext: 'JPG' }],
      ['png', { image: png, ext: 'png' }],
      ['Base64 in lines', { image: picture.replace(/(.{8})/g, '$1\n'), ext: 'jpeg' }],
      ['category id as text', { category: '3' }],
      ['text at the cap', { text: 'x'.repeat(500) }],
      ['emoji pairs and a joiner inside words', { text: 'รถ\u200bไฟ 👩\u200d👩\u200d👧 🚆' }],
      ['no device or app text', { device: undefined, app: undefined }],
    ];
    for (const [name, overrides] of cases) {
      const before = await store.countFeedback();
      const reply = await post(form(overrides));
      assert.equal(reply.statusCode, 201, `${name}: ${reply.body}`);
      assert.equal(await store.countFeedback(), before + 1, name);
    }
    // Reads the row left by the final case, the one without device or app text, so a case appended
    // after it would break this check. A missing device is stored as an empty string.
    const [last] = await store.recentFeedback(1);
    assert.equal(last.device, '');
  });

  test('each limit refuses the message with a clear 4xx reply and stores nothing', async () => {
    const cases: [string, unknown, number, RegExp][] = [
      ['no category', form({ category: undefined }), 400, /category/],
      ['category false', form({ category: false }), 400, /category/],
      ['unknown category', form({ category: 99 }), 400, /Unknown feedback category/],
      ['category 0', form({ category: 0 }), 400, /category/],
      ['empty text', form({ text: '' }), 400, /"text" must not be empty/],
      ['blank text', form({ text: ' \n\t ' }), 400, /"text" must not be empty/],
      ['a zero-width space only', form({ text: '\u200b' }), 400, /"text" must not be empty/],
      [
        'Unicode blanks and joiners',
        form({ text: '\u3000\u00a0\u2060\ufeff\u200d\u2028' }),
        400,
        /"text" must not be empty/,
      ],
      ['a lone high surrogate', form({ text: 'ok \ud83d' }), 400, /"text" must be well-formed Unicode/],
      ['a lone low surrogate', form({ text: '\ude00 ok' }), 400, /"text" must be well-formed Unicode/],
      [
        'a lone surrogate in the device',
        form({ device: 'x\udc00' }),
        400,
        /"device" must be well-formed Unicode/,
      ],
      ['text not a text', form({ text: 42 }), 400, /"text"/],
      ['text too long', form({ text: 'x'.repeat(501) }), 400, /longer than 500/],
      ['extension not allowed', form({ ext: 'exe' }), 400, /not accepted/],
      ['no extension with a picture', form({ ext: '' }), 400, /not accepted/],
      ['extension with a dot', form({ ext: '.jpg' }), 400, /not accepted/],
      ['extension without a picture', form({ image: '', ext: 'jpg' }), 400, /"ext" must be empty/],
      ['picture not Base64', form({ image: 'not base64 !!!' }), 400, /not a Base64 picture/],
      [
        'Base64 that is not a picture',
        form({ image: Buffer.from('#!/bin/sh\necho hi\n').toString('base64') }),
        400,
        /not a Base64 picture/,
      ],
      ['image not a text', form({ image: 12 }), 400, /"image"/],
      ['device too long', form({ device: 'd'.repeat(4001) }), 400, /"device"/],
      ['body is a list', [form()], 400, /JSON object/],
      ['body is not JSON', '{"category": 1, ', 400, /not valid JSON/],
      [
        'body too large',
        form({ image: Buffer.concat([tinyJpeg, Buffer.alloc(300 * 1024)]).toString('base64') }),
        413,
        /larger than/,
      ],
    ];
    // The count is taken anew for every case, so a wrongly stored row is reported under the name
    // of the case that caused it.
    for (const [name, body, status, message] of cases) {
      const before = await store.countFeedback();
      const reply = await post(body);
      assert.equal(reply.statusCode, status, `${name}: ${reply.body}`);
      assert.equal(reply.json().status, false, name);
      assert.match(reply.json().message, message, name);
      assert.equal(await store.countFeedback(), before, `${name}: nothing stored`);
    }

    const before = await store.countFeedback();
    // Built by hand because the post helper always declares JSON.
    const wrongType = await app.inject({
      method: 'POST',
      url: '/api/v1/feedback/data',
      headers: { 'content-type': 'text/plain' },
      payload: 'hello',
    });
    assert.equal(wrongType.statusCode, 415);
    assert.equal(await store.countFeedback(), before);
  });

  test('an attached log: up to 64 kB of UTF-8 is stored, anything else is refused with 400', async () => {
    // 64 kB is 65,536 bytes: 'é' takes two, so 32,768 of them are the most that fit.
    // A list or an object is refused by the body's shape, before it is parsed.
    const cases: [string, unknown, number, string | null][] = [
      ['no log', undefined, 201, null],
      ['null', null, 201, null],
      ['empty', '', 201, ''],
      ['64 kB of ASCII', 'x'.repeat(65_536), 201, 'x'.repeat(65_536)],
      ['64 kB of two-byte letters', 'é'.repeat(32_768), 201, 'é'.repeat(32_768)],
      ['one byte over', 'x'.repeat(65_537), 400, null],
      ['under 64 k characters but over 64 kB', 'é'.repeat(32_769), 400, null],
      ['a number', 42, 400, null],
      ['a list of lines', ['a', 'b'], 400, null],
      ['an object', { lines: [] }, 400, null],
      ['NUL inside', 'a\u0000b', 400, null],
      ['a lone surrogate', 'a\ud800b', 400, null],
    ];
    for (const [name, log, status, stored] of cases) {
      const before = await store.countFeedback();
      // Without a picture, the log is the one thing that varies between the cases.
      const reply = await post(form({ image: '', ext: '', log }));
      assert.equal(reply.statusCode, status, `${name}: ${reply.body}`);
      if (status === 400) {
        // Two wordings are allowed, since lists and objects are turned down by the check on the
        // body's shape and the other values by the check on the log itself.
        assert.match(reply.json().message, /"log"|flat JSON object/, name);
        assert.equal(await store.countFeedback(), before, `${name}: nothing stored`);
      } else {
        // Strict equality here, so null and an empty string are not interchangeable.
        assert.equal((await store.recentFeedback(1))[0].log, stored, name);
      }
    }
  });

  // The key is the same in all four requests; only the log differs. An identical repeat gets the
  // first reply again, while a longer log or none at all counts as another body and gets 422.
  test('the log is part of the body an Idempotency-Key stands for', async () => {
    const keyed = (log: string | undefined) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/feedback/data',
        headers: { 'content-type': 'application/json', 'idempotency-key': 'log-key-0001' },
        payload: JSON.stringify(form({ image: '', ext: '', log })),
      });
    const first = await keyed('line 1');
    assert.equal(first.statusCode, 201);
    assert.deepEqual((await keyed('line 1')).json(), first.json());
    assert.equal((await keyed('line 1\nline 2')).statusCode, 422);
    assert.equal((await keyed(undefined)).statusCode, 422);
  });

  // Three ways through the server are covered: a valid message, one refused for its extension, and
  // one whose JSON cannot be parsed.
  test('pictures and message texts stay out of the log', async () => {
    await post(form({ text: 'private words in the message' }));
    await post(form({ text: 'private words in the message', ext: 'exe' }));
    await post('{"text": "private words in the message", broken');
    // Shows that the capture really saw these requests; with an empty log the two negative checks
    // below would pass for nothing.
    assert.ok(logs.lines.some((line) => line.includes('/api/v1/feedback/data')));
    // A prefix of 24 characters is enough to notice a picture that was logged in shortened form.
    assert.ok(!logs.text().includes(picture.slice(0, 24)));
    assert.ok(!logs.text().includes('private words'));
  });

  test('screen views are stored; malformed ones are refused', async () => {
    const before = await store.countScreenViews();
    const ok = await post(
      { screen_name: 'StationMainPage', screen_class: 'StationMainPage' },
      '/api/v1/analytics/screen-view',
    );
    assert.equal(ok.statusCode, 204);
    assert.equal(await store.countScreenViews(), before + 1);
    // The bare MapPage at the end is sent without quotes, so it fails as JSON, not as a screen
    // view.
    const cases: unknown[] = [
      {},
      { screen_name: 'MapPage' },
      { screen_name: '', screen_class: 'MapPage' },
      { screen_name: 'MapPage', screen_class: 7 },
      { screen_name: 'x'.repeat(101), screen_class: 'MapPage' },
      'MapPage',
    ];
    for (const body of cases) {
      const reply = await post(body, '/api/v1/analytics/screen-view');
      assert.equal(reply.statusCode, 400, JSON.stringify(body));
    }
    assert.equal(await store.countScreenViews(), before + 1);
  });

  test('the database runs in WAL mode', () => {
    // A second, read-only connection can answer this because WAL mode is recorded in the database
    // file itself, not per connection.
    const db = new Database(env.config.dbPath, { readonly: true });
    try {
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    } finally {
      db.close();
    }
  });
});

describe('feedback sent with an Idempotency-Key', () => {
  let app: FastifyInstance;
  let store: FeedbackStore;
  // Tests move the server's time by reassigning this variable. The app is given a function that
  // reads it on each call, so the new value counts from the next request on.
  let clock = new Date('2025-03-01T08:00:00Z');
  const hours = (count: number) => count * 60 * 60 * 1000;

  before(async () => {
    const env = testEnv('idempotency', { FEEDBACK_TEXT_MAX: '500', CORS_ORIGINS: 'http://app.example' });
    store = openSqliteFeedbackStore(env.config.dbPath);
    ({ app } = appFor(env, { store, now: () => clock }));
    // Port 0 lets the system pick a free port, which the concurrency test reads back from the
    // server. The other tests still inject their requests.
    await app.listen({ host: '127.0.0.1', port: 0 });
  });
  after(() => app.close());

  // An undefined key leaves the header out, whereas an empty string sends it empty, which is one
  // of the refused cases.
  const post = (key: string | undefined, body: unknown = form()) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/feedback/data',
      headers: {
        'content-type': 'application/json',
        ...(key === undefined ? {} : { 'idempotency-key': key }),
      },
      payload: JSON.stringify(body),
    });

  test('a repeat answers 201 with the first id and stores nothing more; another body is refused with 422', async () => {
    const before = await store.countFeedback();
    const first = await post('resend-0000000001');
    assert.equal(first.statusCode, 201);
    const { id } = first.json<{ id: number }>();
    const again = await post('resend-0000000001');
    assert.equal(again.statusCode, 201);
    assert.deepEqual(again.json(), { status: true, id });

    const changed = await post('resend-0000000001', form({ text: 'something else' }));
    assert.equal(changed.statusCode, 422);
    assert.equal(changed.json<{ status: boolean }>().status, false);
    const otherPicture = await post(
      'resend-0000000001',
      form({ image: tinyPng(9).toString('base64'), ext: 'png' }),
    );
    assert.equal(otherPicture.statusCode, 422);
    // One row for four posts: the repeat and both refused bodies added nothing.
    assert.equal(await store.countFeedback(), before + 1);
  });

  test('keys are kept 48 hours by the server clock', async () => {
    clock = new Date('2025-03-01T08:00:00Z');
    const first = (await post('expiry-000000001')).json<{ id: number }>().id;
    clock = new Date(clock.getTime() + hours(47));
    assert.equal((await post('expiry-000000001')).json<{ id: number }>().id, first);
    // Now 49 hours after the first post but only 2 after the repeat. A new id therefore also shows
    // that a repeat does not extend the life of its key.
    clock = new Date(clock.getTime() + hours(2));
    const after = await post('expiry-000000001');
    assert.equal(after.statusCode, 201);
    assert.notEqual(after.json<{ id: number }>().id, first);
  });

  test('a key outside 8-128 letters, digits, "-" and "_" is refused with 400 and stores nothing', async () => {
    const before = await store.countFeedback();
    // The empty key, the one of 7 characters and the one of 129 fail on length. The other three
    // are 14 characters long and fail on a space, a slash and accented letters.
    for (const key of [
      '',
      'short7x',
      'x'.repeat(129),
      'has space 1234',
      'slash/key/1234',
      'ünïcode-key-12',
    ]) {
      const reply = await post(key);
      assert.equal(reply.statusCode, 400, JSON.stringify(key));
      assert.match(reply.json<{ message: string }>().message, /Idempotency-Key/);
    }
    // Exactly 128 and exactly 8 characters, the two ends of the accepted range; these two posts
    // are the rows counted below.
    assert.equal((await post('x'.repeat(128))).statusCode, 201);
    assert.equal((await post('Ab-_0123')).statusCode, 201);
    assert.equal(await store.countFeedback(), before + 2);
  });

  test('200 concurrent posts over the network with one key store one row and all answer its id', async () => {
    const before = await store.countFeedback();
    const { port } = app.server.address() as AddressInfo;
    // The requests are all started before any reply is awaited, so they overlap and compete for
    // the same key. Whichever is stored first, the rest must answer with its id and not with an
    // error or a second row.
    const replies = await Promise.all(
      Array.from({ length: 200 }, () =>
        fetch(`http://127.0.0.1:${port}/api/v1/feedback/data`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'idempotency-key': 'crowd-000000001' },
          body: JSON.stringify(form()),
        }).then(async (reply) => ({ status: reply.status, body: (await reply.json()) as { id: number } })),
      ),
    );
    assert.equal(await store.countFeedback(), before + 1);
    assert.deepEqual(new Set(replies.map((reply) => reply.status)), new Set([201]));
    assert.equal(new Set(replies.map((reply) => reply.body.id)).size, 1);
  });

  test('a browser on a listed origin may send the header across origins', async () => {
    // The preflight a browser sends before a cross-origin request with a header of this kind. The
    // origin has to match the CORS_ORIGINS value set for this group.
    const reply = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/feedback/data',
      headers: {
        origin: 'http://app.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,idempotency-key',
      },
    });
    assert.equal(reply.statusCode, 204);
    assert.match(String(reply.headers['access-control-allow-headers']), /idempotency-key/i);
  });
});

describe('feedback rate limit', () => {
  test('a client over the limit gets 429 and nothing is stored; other clients go on', async () => {
    // An environment of its own, as a limit of 3 requests a minute would get in the way of the
    // other tests.
    const env = testEnv('ratelimit', { RATE_LIMIT_MAX: '3', RATE_LIMIT_WINDOW_MS: '60000' });
    const store = openSqliteFeedbackStore(env.config.dbPath);
    const { app } = appFor(env, { store });
    try {
      // The injected remote address stands for the client, so two addresses are counted apart.
      const send = (ip: string) =>
        app.inject({
          method: 'POST',
          url: '/api/v1/feedback/data',
          remoteAddress: ip,
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify(form()),
        });
      const statuses = [];
      // Sent one after another, which makes it certain that the first three pass and the last two
      // are refused.
      for (let i = 0; i < 5; i += 1) statuses.push((await send('10.0.0.1')).statusCode);
      assert.deepEqual(statuses, [201, 201, 201, 429, 429]);
      const limited = await send('10.0.0.1');
      assert.match(limited.json().message, /Too many requests/);
      assert.equal(await store.countFeedback(), 3);
      assert.equal((await send('10.0.0.2')).statusCode, 201);
      // Reading endpoints are not limited.
      for (let i = 0; i < 5; i += 1)
        assert.equal(
          (await app.inject({ method: 'GET', url: '/api/v1/feedback/category', remoteAddress: '10.0.0.1' }))
            .statusCode,
          200,
        );
    } finally {
      await app.close();
    }
  });
});

describe('feedback store', () => {
  // Works on the store without an app. The first connection is closed before the second opens, so
  // what is read back must come from the file.
  test('entries survive closing and reopening the database', async () => {
    const env = testEnv('reopen');
    const first = openSqliteFeedbackStore(env.config.dbPath);
    await first.addFeedback({
      category: '1',
      text: 'hello',
      image: null,
      ext: '',
      device: '',
      app: '',
      log: null,
      receivedAt: new Date('2025-01-01T00:00:00Z'),
    });
    await first.addScreenView({ screenName: 'MapPage', screenClass: 'MapPage', receivedAt: new Date() });
    await first.close();
    const second = openSqliteFeedbackStore(env.config.dbPath);
    try {
      assert.equal(await second.countFeedback(), 1);
      assert.equal(await second.countScreenViews(), 1);
      const [entry] = await second.recentFeedback(5);
      assert.equal(entry.text, 'hello');
      assert.equal(entry.image, null);
      // The time goes in as a Date and comes back as ISO text in UTC with milliseconds.
      assert.equal(entry.receivedAt, '2025-01-01T00:00:00.000Z');
    } finally {
      await second.close();
    }
  });
});
