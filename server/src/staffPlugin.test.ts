/*
 * Sends requests to the staff routes through Fastify's `inject`, without a network port, and
 * checks pages, sign-in limits, sessions, CSRF tokens and alert changes. `harness` builds an app
 * and a SQLite store around a clock that stands still until a test moves it, so limits of minutes
 * or hours are tested without waiting. A test signs in with `signedIn`, which returns the cookie
 * and token, and passes them to `as` for its further requests. The list `open` is shared by the
 * tests: `harness` adds to it, `as` sends to its last app and `after` closes what is left, so the
 * tests must run one after another.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { alertSchema, type Alert } from './alerts';
import type { AlertStore } from './alertStore';
import { hashPassword, verifyPassword } from './passwords';
import { staffPolicy } from './securityHeaders';
import { openSqliteAlertStore } from './sqliteAlertStore';
import { appFor, testEnv, type LogCapture, type TestEnv } from './testing/helpers';

const password = 'a-long-password-1';
/**
 * Lies within the active period of `sample`, so a sample alert is active unless a test changes its
 * period or moves the clock.
 */
const t0 = new Date('2027-01-05T01:00:00Z'); // 08:00 in Bangkok

interface Harness {
  app: FastifyInstance;
  logs: LogCapture;
  store: AlertStore;
  env: TestEnv;
  /**
   * An object rather than a bare date: the app's `now` reads `at` anew on each call and so sees
   * the time moved by `forward`.
   */
  clock: { at: Date };
  forward(minutes: number): void;
}

/**
 * Apps still running. A test that closes one itself must also take it out of this list.
 */
const open: FastifyInstance[] = [];
after(async () => {
  for (const app of open) await app.close();
});

/**
 * Builds an app on a new database, or on an existing one when `env` is given. In that case `extra`
 * has no effect, since it only feeds the default for `env`.
 */
async function harness(extra: Record<string, string> = {}, env = testEnv('staff', extra)): Promise<Harness> {
  const clock = { at: t0 };
  const store = openSqliteAlertStore(env.config.dbPath);
  const { app, logs } = appFor(env, { now: () => clock.at, alertStore: store });
  open.push(app);
  await app.ready();
  // A second app on the same file finds the accounts there and leaves them as they are.
  if ((await store.staffPasswordHash('ann')) === null) {
    await store.addStaff('ann', await hashPassword(password), t0);
    await store.addStaff('bob', await hashPassword(`${password}-bob`), t0);
  }
  return {
    app,
    logs,
    store,
    env,
    clock,
    forward(minutes) {
      clock.at = new Date(clock.at.getTime() + minutes * 60_000);
    },
  };
}

/**
 * Sends one sign-in and returns the reply unchecked, for tests of refusals. The address matters
 * because attempts are counted by it: more than 20 from the default one within 15 minutes in one
 * harness would get 429.
 */
function signIn(app: FastifyInstance, name: string, given: string, remoteAddress = '198.51.100.1') {
  return app.inject({
    method: 'POST',
    url: '/staff/api/session',
    payload: { name, password: given },
    remoteAddress,
  });
}

interface Signed {
  cookie: string;
  csrf: string;
}

/**
 * Signs in and fails at once if that does not work, so later checks cannot fail for want of a
 * session.
 */
async function signedIn(app: FastifyInstance, name = 'ann', given = password): Promise<Signed> {
  const reply = await signIn(app, name, given);
  assert.equal(reply.statusCode, 200, reply.body);
  const setCookie = String(reply.headers['set-cookie']);
  // Only the part before the first semicolon goes back to the server; the rest of Set-Cookie is
  // attributes for the browser.
  return { cookie: setCookie.split(';')[0], csrf: (reply.json() as { csrfToken: string }).csrfToken };
}

/** A request of `who` to the app built last, with its cookie and CSRF token (headers in `extra` added). */
function as(who: Signed, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) {
  // Nothing is sent until the returned function is called, hence the second pair of parentheses at
  // each use. Headers in `extra` come last and replace the cookie or token if they bear the same
  // name.
  return (extra: Record<string, string> = {}): Promise<LightMyRequestResponse> =>
    (open.at(-1) as FastifyInstance).inject({
      method,
      url,
      headers: { cookie: who.cookie, 'x-csrf-token': who.csrf, ...extra },
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
}

/**
 * Builds an alert through the real schema, so a mistake in a test's own data throws here rather
 * than showing up as a 400. Each member in `changes` replaces the whole member: a `header_text`
 * with only `th` loses the English text.
 */
function sample(id: string, changes: Partial<Alert> = {}): Alert {
  return alertSchema.parse({
    id,
    effect: 'NO_SERVICE',
    active_period: [{ start: '2027-01-05T06:00:00+07:00', end: '2027-01-05T12:00:00+07:00' }],
    informed_entity: [
      { route_id: 'silom', stop_id: 'S2' },
      { route_id: 'silom', stop_id: 'S3' },
    ],
    header_text: { th: 'สายสีลม งดเดินรถ', en: 'Silom Line: no trains' },
    description_text: { th: 'ขออภัยในความไม่สะดวก' },
    ...changes,
  });
}

describe('staff routes without a session', () => {
  // The last entry is a route that does not exist. It must answer 401 too, so that someone without
  // a session cannot learn which routes there are.
  const api: [method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string][] = [
    ['GET', '/staff/api/session'],
    ['DELETE', '/staff/api/session'],
    ['GET', '/staff/api/network'],
    ['GET', '/staff/api/alerts'],
    ['POST', '/staff/api/alerts'],
    ['PUT', '/staff/api/alerts/silom-s2'],
    ['POST', '/staff/api/alerts/silom-s2/end'],
    ['GET', '/staff/api/alerts/silom-s2/audit'],
    ['GET', '/staff/api/no-such-route'],
  ];
  // The made-up token has the right shape, as 32 bytes give 43 characters in base64url, but no
  // session has its hash. The malformed cookie has the right name and an impossible value.
  const cookies: [label: string, cookie: string | undefined][] = [
    ['no cookie', undefined],
    ['a made-up token', `velmora_staff=${'A'.repeat(43)}`],
    ['a malformed cookie', 'velmora_staff=../../etc; other=1'],
  ];

  test('every API route answers 401 in JSON and every page leads to the sign-in page', async () => {
    const { app, store } = await harness();
    // Gives the edit and end routes an alert that they could change if they let a request through.
    await store.createAlert(sample('silom-s2'), 'ann', t0);
    for (const [label, cookie] of cookies) {
      const headers = cookie === undefined ? {} : { cookie };
      for (const [method, url] of api) {
        // POST and PUT carry a valid alert, so a refusal cannot come from the body.
        const reply = await app.inject({
          method,
          url,
          headers,
          ...(method === 'POST' || method === 'PUT' ? { payload: sample('silom-s2') } : {}),
        });
        assert.equal(reply.statusCode, 401, `${label}: ${method} ${url}`);
        assert.match(String(reply.headers['content-type']), /^application\/json/);
        assert.equal(typeof reply.json().error, 'string');
      }
      // The address without the slash may lead to `/staff/` first, so both targets are accepted
      // here; the check after the loop holds `/staff/` itself to the sign-in page.
      for (const url of ['/staff/', '/staff']) {
        const reply = await app.inject({ url, headers });
        assert.equal(reply.statusCode, 303, `${label}: ${url}`);
        assert.match(String(reply.headers.location), /^\/staff\/(sign-in)?$/);
      }
      const page = await app.inject({ url: '/staff/', headers });
      assert.equal(page.headers.location, '/staff/sign-in');
    }
    assert.equal((await store.getAlert('silom-s2'))?.effect, 'NO_SERVICE');
    // The one row is the create made directly on the store; an edit or end that got through would
    // have added another.
    assert.equal((await store.auditLog('silom-s2')).length, 1);
  });

  test('the sign-in page and the page files are served under a strict policy, with no inline script', async () => {
    const { app } = await harness();
    const page = await app.inject({ url: '/staff/sign-in' });
    assert.equal(page.statusCode, 200);
    assert.equal(page.headers['content-security-policy'], staffPolicy);
    assert.match(staffPolicy, /script-src 'self';/);
    // Looks for script elements without a `src`, style attributes and `on…` event handlers.
    assert.doesNotMatch(page.body, /<script>|<script\s+(?![^>]*\bsrc=)|\sstyle=|\son[a-z]+=/i);
    for (const file of ['sign-in.js', 'staff.js', 'staff.css']) {
      assert.equal((await app.inject({ url: `/staff/${file}` })).statusCode, 200, file);
    }
    // No fall-back to the web app under /staff.
    assert.equal((await app.inject({ url: '/staff/other' })).statusCode, 404);
  });
});

describe('signing in', () => {
  test('a wrong password and an unknown account get the same answer; the right one a session', async () => {
    const { app, logs } = await harness();
    const wrong = await signIn(app, 'ann', 'not-the-password');
    // A password typed into the name field.
    const unknown = await signIn(app, 'my-secret-typed-as-name', password);
    // Status, body and headers must agree, or the reply would tell which names have an account.
    for (const reply of [wrong, unknown]) {
      assert.equal(reply.statusCode, 401);
      assert.deepEqual(reply.json(), { error: 'wrong name or password' });
      assert.equal(reply.headers['set-cookie'], undefined);
      assert.equal(reply.headers['retry-after'], undefined);
    }
    const right = await signIn(app, 'ann', password);
    assert.equal(right.statusCode, 200);
    const body = right.json() as { name: string; csrfToken: string };
    assert.equal(body.name, 'ann');
    assert.match(body.csrfToken, /^[A-Za-z0-9_-]{43}$/);

    const cookie = String(right.headers['set-cookie']).split(';')[0];
    const who = await app.inject({ url: '/staff/api/session', headers: { cookie } });
    assert.equal(who.statusCode, 200);
    assert.equal(who.json().name, 'ann');
    // The token can be fetched again with the cookie alone, so a reloaded page can go on making
    // changes.
    assert.equal(who.json().csrfToken, body.csrfToken);
    const page = await app.inject({ url: '/staff/', headers: { cookie } });
    assert.equal(page.statusCode, 200);
    assert.equal(page.headers['content-security-policy'], staffPolicy);

    assert.match(logs.text(), /staff sign-in failed/);
    // The failure is logged, but neither the password nor the unknown name, which may be a
    // password typed into the wrong field.
    assert.doesNotMatch(logs.text(), new RegExp(`${password}|not-the-password|my-secret-typed-as-name`));
  });

  test('five wrong passwords lock the account for 15 minutes, the right one too, then it opens', async () => {
    const h = await harness();
    // Failures fall at minutes 0 to 3, one minute apart, and the clock stands at minute 4 for the
    // fifth.
    for (let n = 1; n <= 4; n += 1) {
      const reply = await signIn(h.app, 'ann', `wrong-${n}`);
      assert.equal(reply.statusCode, 401);
      assert.equal(reply.headers['retry-after'], undefined, `attempt ${n}`);
      h.forward(1);
    }
    const fifth = await signIn(h.app, 'ann', 'wrong-5');
    assert.equal(fifth.statusCode, 401);
    // The failure that sets the lock already tells the wait: 15 minutes are 900 seconds.
    assert.equal(fifth.headers['retry-after'], '900');

    // Now at minute 18 of a lock that runs from minute 4 to minute 19, so 60 seconds are left. The
    // right password gets the same body as a wrong one.
    h.forward(14);
    const locked = await signIn(h.app, 'ann', password);
    assert.equal(locked.statusCode, 401);
    assert.deepEqual(locked.json(), { error: 'wrong name or password' });
    assert.equal(locked.headers['retry-after'], '60');
    assert.equal(locked.headers['set-cookie'], undefined);
    // Another account is not locked with it.
    assert.equal((await signIn(h.app, 'bob', `${password}-bob`)).statusCode, 200);

    // Minute 19 is the very end of the lock, and a lock no longer holds at its end.
    h.forward(1);
    assert.equal((await signIn(h.app, 'ann', password)).statusCode, 200);
    assert.match(h.logs.text(), /staff account locked/);
    assert.match(h.logs.text(), /staff sign-in refused: account locked/);
    assert.doesNotMatch(h.logs.text(), /wrong-\d|a-long-password/);
  });

  test('a name without an account locks as an account does, so that the two cannot be told apart', async () => {
    const h = await harness();
    const replies = [];
    // The clock stands still, so the fifth reply, which sets the lock, and the sixth, which meets
    // it, both say 900 seconds.
    for (let n = 1; n <= 6; n += 1) replies.push(await signIn(h.app, 'nobody', `wrong-${n}`));
    assert.deepEqual(
      replies.map((reply) => [reply.statusCode, reply.headers['retry-after'] ?? null]),
      [
        [401, null],
        [401, null],
        [401, null],
        [401, null],
        [401, '900'],
        [401, '900'],
      ],
    );
  });

  test('the 21st attempt from one address within 15 minutes gets 429; another address still signs in', async () => {
    const h = await harness();
    for (let n = 1; n <= 20; n += 1) {
      // Spread over names so that no account locks first.
      const reply = await signIn(h.app, `name-${n}`, 'wrong', '203.0.113.5');
      assert.equal(reply.statusCode, 401, `attempt ${n}`);
    }
    // Even the right password is refused: the limit goes by address, whatever the name or
    // password.
    const refused = await signIn(h.app, 'ann', password, '203.0.113.5');
    assert.equal(refused.statusCode, 429);
    // All 20 attempts were made at the same instant, so they leave the window together after the
    // full 900 seconds.
    assert.equal(refused.headers['retry-after'], '900');
    assert.equal(typeof refused.json().error, 'string');
    assert.equal((await signIn(h.app, 'ann', password, '203.0.113.6')).statusCode, 200);
    // The attempts are now exactly 15 minutes old, and one of that age no longer counts.
    h.forward(15);
    assert.equal((await signIn(h.app, 'ann', password, '203.0.113.5')).statusCode, 200);
    assert.match(h.logs.text(), /too many attempts from this address/);
  });

  test('a body that is not a name and a password is refused with 400', async () => {
    const { app } = await harness();
    // A missing member, one of the wrong type and one too many.
    for (const payload of [
      { name: 'ann' },
      { name: 'ann', password: 7 },
      { name: 'ann', password, admin: true },
    ]) {
      const reply = await app.inject({ method: 'POST', url: '/staff/api/session', payload });
      assert.equal(reply.statusCode, 400, JSON.stringify(payload));
      assert.equal(typeof reply.json().error, 'string');
    }
    // Sent as raw text because `__proto__` in an object literal sets the prototype instead of
    // making a member, and would be gone from the JSON.
    const polluted = await app.inject({
      method: 'POST',
      url: '/staff/api/session',
      headers: { 'content-type': 'application/json' },
      payload: '{"name":"ann","password":"x","__proto__":{"admin":true}}',
    });
    assert.equal(polluted.statusCode, 400);
  });

  test('the stored password hash is not the password and verifies it', async () => {
    const { store } = await harness();
    const stored = await store.staffPasswordHash('ann');
    assert.ok(stored !== null);
    assert.ok(!stored.includes(password));
    assert.match(stored, /^scrypt\$/);
    assert.equal(await verifyPassword(password, stored), true);
    // One character more must fail, so the whole password counts.
    assert.equal(await verifyPassword(`${password}x`, stored), false);
  });

  test('the cookie is HttpOnly, SameSite=Strict, under /staff, until the session ends; Secure only over https', async () => {
    const plain = await harness();
    // Signs in and splits the cookie: the name and value come first, the attributes after it.
    const cookieOver = async (h: Harness, headers: Record<string, string>) => {
      const reply = await h.app.inject({
        method: 'POST',
        url: '/staff/api/session',
        headers,
        payload: { name: 'ann', password },
      });
      assert.equal(reply.statusCode, 200);
      return String(reply.headers['set-cookie']).split('; ');
    };
    const attributes = await cookieOver(plain, {});
    assert.match(attributes[0], /^velmora_staff=[A-Za-z0-9_-]{43}$/);
    // Sorted, so their order does not matter; the exact list also shows that `Secure` is absent
    // over plain http. Max-Age is 12 × 60 × 60 = 43200 seconds, the longest life of a session; the
    // shorter idle limit is kept by the store.
    assert.deepEqual(attributes.slice(1).sort(), [
      'HttpOnly',
      'Max-Age=43200',
      'Path=/staff',
      'SameSite=Strict',
    ]);
    // Without TRUST_PROXY a client's X-Forwarded-Proto says nothing.
    assert.ok(!(await cookieOver(plain, { 'x-forwarded-proto': 'https' })).includes('Secure'));

    // With the proxy trusted, the header decides whether the cookie is `Secure`, in both
    // directions.
    const proxied = await harness({ TRUST_PROXY: '1' });
    assert.ok((await cookieOver(proxied, { 'x-forwarded-proto': 'https' })).includes('Secure'));
    assert.ok(!(await cookieOver(proxied, { 'x-forwarded-proto': 'http' })).includes('Secure'));
  });

  test('signing out ends the session and clears the cookie', async () => {
    const h = await harness();
    const ann = await signedIn(h.app);
    const out = await as(ann, 'DELETE', '/staff/api/session')();
    assert.equal(out.statusCode, 204);
    // An empty value with Max-Age=0 makes the browser drop the cookie.
    assert.match(String(out.headers['set-cookie']), /^velmora_staff=; .*Max-Age=0/);
    // The old cookie is sent again on purpose: the 401 shows that the session is gone on the
    // server, not just in the browser.
    assert.equal((await as(ann, 'GET', '/staff/api/session')()).statusCode, 401);
    assert.equal((await h.app.inject({ url: '/staff/', headers: { cookie: ann.cookie } })).statusCode, 303);
  });

  test('a session ends 30 minutes after its last use', async () => {
    const h = await harness();
    const ann = await signedIn(h.app);
    h.forward(29);
    assert.equal((await as(ann, 'GET', '/staff/api/alerts')()).statusCode, 200);
    // The next request comes 58 minutes after sign-in and passes only because the use at minute 29
    // moved the end to minute 59.
    h.forward(29);
    assert.equal((await as(ann, 'GET', '/staff/api/alerts')()).statusCode, 200);
    // Exactly 30 minutes after the last use; the end instant itself is already too late.
    h.forward(30);
    assert.equal((await as(ann, 'GET', '/staff/api/alerts')()).statusCode, 401);
  });

  test('a session holds on another worker on the same database, and after a restart', async () => {
    const first = await harness();
    const ann = await signedIn(first.app);
    // Another worker: a second app on the same file, both open.
    const worker = await harness({}, first.env);
    // Sent to the second app by name, with the cookie that the first one gave.
    const seen = await worker.app.inject({
      url: '/staff/api/session',
      headers: { cookie: ann.cookie },
    });
    assert.equal(seen.statusCode, 200);
    assert.equal(seen.json().name, 'ann');
    // A restart: every app closed, a new one started.
    for (const app of [first.app, worker.app]) {
      await app.close();
      // Taken out of the list so that `after` does not close it again and `as` cannot pick it.
      open.splice(open.indexOf(app), 1);
    }
    // The result is not needed: `as` finds the new app as the last in `open`.
    await harness({}, first.env);
    // A change needs the CSRF token as well, so this shows that the token outlives the restart
    // along with the session.
    const made = await as(ann, 'POST', '/staff/api/alerts', sample('after-restart'))();
    assert.equal(made.statusCode, 201);
    assert.equal((await as(ann, 'DELETE', '/staff/api/session')()).statusCode, 204);
    assert.equal((await as(ann, 'GET', '/staff/api/session')()).statusCode, 401);
  });
});

describe('changing alerts', () => {
  test('create, list, edit, end and the audit log with who, before and after', async () => {
    const h = await harness();
    const ann = await signedIn(h.app);
    const alert = sample('silom-s2-s3');
    const made = await as(ann, 'POST', '/staff/api/alerts', alert)();
    assert.equal(made.statusCode, 201);
    assert.deepEqual(made.json(), { id: 'silom-s2-s3' });

    const lists = await as(ann, 'GET', '/staff/api/alerts')();
    assert.deepEqual(lists.json(), { active: [alert], coming: [], ended: [] });

    // No Idempotency-Key is sent, so this is a second create with an id in use.
    const taken = await as(ann, 'POST', '/staff/api/alerts', alert)();
    assert.equal(taken.statusCode, 409);

    const edited = { ...alert, effect: 'REDUCED_SERVICE' as const };
    // Steps of ten minutes give the three changes their own times in the audit log: 01:00, 01:10
    // and 01:20 UTC.
    h.forward(10);
    const put = await as(ann, 'PUT', '/staff/api/alerts/silom-s2-s3', edited)();
    assert.equal(put.statusCode, 200);
    assert.deepEqual(put.json(), { alert: edited });

    h.forward(10);
    const end = await as(ann, 'POST', '/staff/api/alerts/silom-s2-s3/end')();
    assert.equal(end.statusCode, 200);
    const endedAt = '2027-01-05T01:20:00.000Z';
    // Ending keeps the start and moves the end from 12:00 in Bangkok to the present instant,
    // written in UTC.
    const ended = { ...edited, active_period: [{ start: '2027-01-05T06:00:00+07:00', end: endedAt }] };
    assert.deepEqual(end.json(), { alert: ended });
    // An alert that has already ended cannot be ended again.
    assert.equal((await as(ann, 'POST', '/staff/api/alerts/silom-s2-s3/end')()).statusCode, 409);
    assert.deepEqual((await as(ann, 'GET', '/staff/api/alerts')()).json(), {
      active: [],
      coming: [],
      ended: [ended],
    });

    const audit = await as(ann, 'GET', '/staff/api/alerts/silom-s2-s3/audit')();
    // Each row's `before` is the `after` of the row above it. The refused create and the refused
    // second end left no rows.
    assert.deepEqual(audit.json(), {
      audit: [
        {
          actor: 'ann',
          at: '2027-01-05T01:00:00.000Z',
          action: 'create',
          alertId: 'silom-s2-s3',
          before: null,
          after: alert,
        },
        {
          actor: 'ann',
          at: '2027-01-05T01:10:00.000Z',
          action: 'edit',
          alertId: 'silom-s2-s3',
          before: alert,
          after: edited,
        },
        { actor: 'ann', at: endedAt, action: 'end', alertId: 'silom-s2-s3', before: edited, after: ended },
      ],
    });
  });

  test('bad bodies and unknown ids: 400 with the issues, 404', async () => {
    const h = await harness();
    const ann = await signedIn(h.app);
    // Each case has one thing wrong with it, so the status can only come from that.
    const cases: [label: string, method: 'POST' | 'PUT', url: string, body: unknown, status: number][] = [
      [
        'no Thai header',
        'POST',
        '/staff/api/alerts',
        { ...sample('x1'), header_text: { en: 'Only English' } },
        400,
      ],
      [
        'a station on no such line',
        'POST',
        '/staff/api/alerts',
        { ...sample('x2'), informed_entity: [{ route_id: 'blue', stop_id: 'S2' }] },
        400,
      ],
      ['an http url', 'POST', '/staff/api/alerts', { ...sample('x3'), url: 'http://example.com' }, 400],
      [
        'a member the format does not have',
        'POST',
        '/staff/api/alerts',
        { ...sample('x4'), severity: 'high' },
        400,
      ],
      ['ids that differ', 'PUT', '/staff/api/alerts/x5', sample('x6'), 400],
      ['an unknown alert', 'PUT', '/staff/api/alerts/x7', sample('x7'), 404],
      ['a path id that cannot be one', 'PUT', '/staff/api/alerts/__proto__', sample('x8'), 404],
    ];
    for (const [label, method, url, body, status] of cases) {
      const reply = await as(ann, method, url, body)();
      assert.equal(reply.statusCode, status, label);
      assert.equal(typeof reply.json().error, 'string', label);
    }
    // Sends the first case again to see that the issue names the very member that is missing.
    const issues = (await as(ann, 'POST', '/staff/api/alerts', cases[0][3])()).json().issues;
    assert.deepEqual(issues[0].path, ['header_text', 'th']);
    assert.equal((await as(ann, 'POST', '/staff/api/alerts/nothing/end')()).statusCode, 404);
    assert.equal((await as(ann, 'GET', '/staff/api/alerts/nothing/audit')()).statusCode, 404);
    const unknownRoute = await as(ann, 'GET', '/staff/api/no-such-route')();
    assert.equal(unknownRoute.statusCode, 404);
    assert.equal(typeof unknownRoute.json().error, 'string');
    // The alert is valid here; only the key in the header is refused.
    const bad = await as(ann, 'POST', '/staff/api/alerts', sample('x9'))({ 'idempotency-key': 'short' });
    assert.equal(bad.statusCode, 400);
    // Samples are active at `t0`, so any alert stored by a refused request would be in this list.
    assert.deepEqual((await h.store.listAlerts(t0)).active, []);
  });

  test('a repeated Idempotency-Key stores one alert and answers as the first time', async () => {
    const h = await harness();
    const ann = await signedIn(h.app);
    const key = { 'idempotency-key': 'save-3f9c2d7e-1' };
    const first = await as(ann, 'POST', '/staff/api/alerts', sample('keyed'))(key);
    const again = await as(ann, 'POST', '/staff/api/alerts', sample('keyed'))(key);
    assert.equal(first.statusCode, 201);
    // Status and body must match the first reply, so a client that lost it can send again and
    // notice no difference.
    assert.equal(again.statusCode, first.statusCode);
    assert.equal(again.body, first.body);
    // One audit row: the repeat was answered without a second create.
    assert.equal((await h.store.auditLog('keyed')).length, 1);
    // Without the key the same post is a second create, refused as the id is taken.
    assert.equal((await as(ann, 'POST', '/staff/api/alerts', sample('keyed'))()).statusCode, 409);
  });

  test('markup in a text is stored and answered exactly as typed', async () => {
    const h = await harness();
    const ann = await signedIn(h.app);
    // Holds both tags and an entity that is already escaped, so escaping or unescaping the text
    // anywhere would change it.
    const typed = '<script>alert(1)</script> &amp;';
    const alert = sample('markup', {
      header_text: { th: typed, en: typed },
      description_text: { th: `${typed} "ok"` },
    });
    assert.equal((await as(ann, 'POST', '/staff/api/alerts', alert)()).statusCode, 201);
    assert.equal((await h.store.getAlert('markup'))?.header_text.th, typed);
    const lists = await as(ann, 'GET', '/staff/api/alerts')();
    assert.equal(lists.json().active[0].header_text.th, typed);
    assert.equal(lists.json().active[0].description_text.th, `${typed} "ok"`);
    // The type matters because the text goes out unescaped: a browser must not read the reply as
    // HTML.
    assert.match(String(lists.headers['content-type']), /^application\/json/);
  });

  test('a change without the CSRF token, with a wrong one or another session’s: 403 and nothing changes', async () => {
    const h = await harness();
    const ann = await signedIn(h.app);
    const bob = await signedIn(h.app, 'bob', `${password}-bob`);
    await h.store.createAlert(sample('held'), 'ann', t0);
    // Bob's token is genuine and live but belongs to another session, so a token must match the
    // session of the cookie it comes with.
    const tokens: [label: string, csrf: string | null][] = [
      ['missing', null],
      ['wrong', 'x'.repeat(43)],
      ['another session’s', bob.csrf],
      ['empty', ''],
    ];
    // Signing out is in the list too, as it also changes state.
    const changes: [method: 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown][] = [
      ['POST', '/staff/api/alerts', sample('new-one')],
      ['PUT', '/staff/api/alerts/held', sample('held', { effect: 'DETOUR' })],
      ['POST', '/staff/api/alerts/held/end'],
      ['DELETE', '/staff/api/session'],
    ];
    for (const [label, csrf] of tokens) {
      for (const [method, url, body] of changes) {
        // The cookie is good throughout, so a 403 can only come from the token.
        const headers: Record<string, string> = { cookie: ann.cookie };
        if (csrf !== null) headers['x-csrf-token'] = csrf;
        const reply = await h.app.inject({
          method,
          url,
          headers,
          ...(body === undefined ? {} : { payload: body as object }),
        });
        assert.equal(reply.statusCode, 403, `${label}: ${method} ${url}`);
      }
    }
    assert.deepEqual(await h.store.getAlert('held'), sample('held'));
    assert.equal(await h.store.getAlert('new-one'), null);
    // Only the direct create is logged, so none of the refused changes was stored.
    assert.equal((await h.store.auditLog()).length, 1);
    // Ann's session still works, so the refused sign-outs did not end it.
    assert.equal((await as(ann, 'GET', '/staff/api/session')()).statusCode, 200);
  });

  test('the ended list holds the latest 50, latest first', async () => {
    const h = await harness();
    const ann = await signedIn(h.app);
    // Ends lie one minute apart, `old-00` first and `old-54` last. The latest 50 of the 55 are
    // therefore 54 down to 05, and 00 to 04 drop out.
    for (let n = 0; n < 55; n += 1) {
      const end = new Date(Date.parse('2027-01-01T00:00:00Z') + n * 60_000).toISOString();
      // Written straight to the store, which takes the place of 55 requests.
      await h.store.createAlert(
        sample(`old-${String(n).padStart(2, '0')}`, {
          active_period: [{ start: '2026-12-31T00:00:00Z', end }],
        }),
        'cli',
        t0,
      );
    }
    const ended = (await as(ann, 'GET', '/staff/api/alerts')()).json().ended as Alert[];
    assert.equal(ended.length, 50);
    assert.equal(ended[0].id, 'old-54');
    assert.equal(ended[49].id, 'old-05');
  });

  test('the network lists the lines in order with their stations in both languages', async () => {
    const h = await harness();
    const ann = await signedIn(h.app);
    const reply = (await as(ann, 'GET', '/staff/api/network')()).json();
    // Positions are checked as well as content: Silom must be the second line, with S2 and S3 as
    // its fourth and fifth stations.
    assert.equal(reply.lines[1].id, 'silom');
    assert.deepEqual(reply.lines[1].stations.slice(3, 5), [
      { code: 'S2', name: { th: 'ศาลาแดง', en: 'Sala Daeng' } },
      { code: 'S3', name: { th: 'ช่องนนทรี', en: 'Chong Nonsi' } },
    ]);
    assert.deepEqual(reply.lines[1].name, { th: 'รถไฟฟ้าบีทีเอส สายสีลม', en: 'BTS Silom Line' });
    assert.ok(reply.effects.includes('NO_SERVICE'));
  });
});
