/*
 * Checks the departure look-up twice: directly on a sample schedule, and over HTTP through the two
 * station endpoints. The first suite turns results into short day-and-time texts to compare. The
 * second publishes a fixture build once, makes one app from it and injects requests without
 * opening a port. Its tests share the variable `clock`, so a test that checks times sets it before
 * asking.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { publishBuild } from './publish';
import { nextDepartures } from './realtime';
import { zonedTime } from './time';
import {
  appFor,
  bangkok,
  sampleSchedule,
  testEnv,
  testToken,
  writeFixtureBuild,
  type LogCapture,
} from './testing/helpers';

/**
 * Writes a departure as days from today plus time of day, because `at` runs past 1440 after
 * midnight: 1445 becomes "1+00:05".
 */
const times = (iso: string) =>
  nextDepartures(sampleSchedule(), zonedTime(bangkok(iso), 'Asia/Bangkok'), 3).map((d) => {
    // `%` keeps the sign in JavaScript, so adding 1440 and taking the remainder again keeps the
    // minute within 0 to 1439 for a negative `at` too.
    const minute = ((d.at % 1440) + 1440) % 1440;
    return `${Math.floor(d.at / 1440)}+${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
  });

describe('next departures from the timetable', () => {
  // Each case holds a name, a Bangkok wall-clock time and the expected list. On Friday at 23:50
  // only two trains are left, because tomorrow's service day is not looked at. At 00:10 on
  // Saturday, Friday's trains are shifted back by 1440: 1445 becomes 5, which is before minute 10
  // and drops out, while 1460 becomes 20 and stays.
  const cases: [string, string, string[]][] = [
    ['mid-morning on a Wednesday', '2025-01-29T09:07:00', ['0+09:15', '0+09:30', '0+09:45']],
    ['a train in the current minute still counts', '2025-01-29T09:15:59', ['0+09:15', '0+09:30', '0+09:45']],
    ['before the first train', '2025-01-29T04:00:00', ['0+05:30', '0+05:45', '0+06:00']],
    ['late on Friday the last trains run after midnight', '2025-01-31T23:50:00', ['1+00:05', '1+00:20']],
    [
      'just after midnight, Friday night trains then Saturday',
      '2025-02-01T00:10:00',
      ['0+00:20', '0+06:00', '0+06:20'],
    ],
    ['Sunday night after the last train', '2025-02-02T23:45:00', []],
  ];
  for (const [name, at, expected] of cases) {
    test(name, () => assert.deepEqual(times(at), expected));
  }

  test('a schedule with no record for the day gives nothing', () => {
    // The look-up asks for Saturday's record as well as Sunday's here, and a day without one is
    // skipped instead of raising an error.
    const weekdaysOnly = [sampleSchedule()[0]];
    const now = zonedTime(bangkok('2025-02-02T10:00:00'), 'Asia/Bangkok');
    assert.deepEqual(nextDepartures(weekdaysOnly, now, 3), []);
  });
});

describe('real-time train service', () => {
  let app: FastifyInstance;
  let logs: LogCapture;
  // The app reads this through a closure on each call of `now`, so assigning a new value moves its
  // time without building another app.
  let clock = bangkok('2025-01-29T06:00:00');

  before(async () => {
    // The order matters: the fixture must lie in the build directory before publishBuild reads it,
    // and the app comes last so that it starts with published data.
    const env = testEnv('realtime');
    writeFixtureBuild(env.config.buildDir);
    await publishBuild(env.config.buildDir, env.config.dataDir);
    ({ app, logs } = appFor(env, { now: () => clock }));
  });
  after(() => app.close());

  // Leaving out the second argument sends the valid token. Null leaves the header out altogether,
  // which differs from '', an empty header; undefined could not say this, as it would select the
  // default.
  const get = (url: string, authorization: string | null = testToken) =>
    app.inject({
      method: 'GET',
      url,
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        ...(authorization === null ? {} : { authorization }),
      },
    });

  test('the Authorization header must be the token itself', async () => {
    // The near misses show that the whole header value is compared, with no scheme word removed,
    // no prefix accepted and no folding of case.
    const cases: [string, string | null, number][] = [
      ['missing', null, 401],
      ['empty', '', 401],
      ['wrong', 'not-the-token', 401],
      ['with a scheme word', `Bearer ${testToken}`, 401],
      ['a prefix of it', testToken.slice(0, -1), 401],
      ['other case', testToken.toUpperCase(), 401],
      ['right', testToken, 200],
    ];
    for (const path of ['/rt/api/v1/Data/index?station=A4', '/rt/api/v1/Srtet/index?station=RN05']) {
      for (const [name, header, status] of cases) {
        const reply = await get(path, header);
        assert.equal(reply.statusCode, status, `${path} ${name}`);
        // The hook replies before the route handler runs, so a refusal must hold neither the
        // `message` member nor anything from the timetable.
        if (status === 401) {
          assert.equal(reply.json().message, undefined, `${path} ${name}: no data`);
          assert.ok(!reply.body.includes('destination'));
        }
      }
    }
  });

  test('Airport Rail Link: the next three per direction, lists of lists, some express', async () => {
    clock = bangkok('2025-01-29T06:00:00');
    const reply = await get('/rt/api/v1/Data/index?station=A4');
    assert.equal(reply.statusCode, 200);
    const body = reply.json();
    assert.deepEqual(Object.keys(body), ['message']);
    // The outer list wraps a single inner list of trains. The express at 06:15 depends on its
    // position in the whole service day, counted from 0, which must leave 3 when divided by 4. Its
    // index in this answer is 1, so counting from the first train shown would give 0 instead.
    assert.deepEqual(body.message[0].destination.PTH, [
      [
        { time_to_arrival_format: '2025-01-29 06:00', train_type: 0, platform: '1' },
        { time_to_arrival_format: '2025-01-29 06:15', train_type: 1, platform: '1' },
        { time_to_arrival_format: '2025-01-29 06:30', train_type: 0, platform: '1' },
      ],
    ]);
    assert.equal(body.message[0].destination.SVB[0][0].platform, '2');
  });

  test('Airport Rail Link: a terminal direction with no trains is an empty list', async () => {
    clock = bangkok('2025-01-29T12:00:00');
    const destination = (await get('/rt/api/v1/Data/index?station=A8')).json().message[0].destination;
    // No trains gives [], not [[]]: the inner list is left out when it would be empty.
    assert.deepEqual(destination.PTH, []);
    assert.equal(destination.SVB[0].length, 3);

    clock = bangkok('2025-02-02T23:50:00');
    const late = (await get('/rt/api/v1/Data/index?station=A4')).json().message[0].destination;
    // A known station keeps its one message with both directions even after the last train; only
    // an unknown station gets an empty `message`.
    assert.deepEqual(late, { PTH: [], SVB: [] });
  });

  test('Airport Rail Link: departures cross midnight into the next date', async () => {
    clock = bangkok('2025-01-31T23:50:00');
    const pth = (await get('/rt/api/v1/Data/index?station=A4')).json().message[0].destination.PTH;
    // The first train is at minute 1445 counted from 31 January, so one whole day is moved into
    // the date, across the end of the month, and 5 minutes remain as 00:05.
    assert.deepEqual(
      pth[0].map((entry: { time_to_arrival_format: string }) => entry.time_to_arrival_format),
      ['2025-02-01 00:05', '2025-02-01 00:20'],
    );
  });

  test('Red Lines: status true and flat lists, only the directions the station serves', async () => {
    clock = bangkok('2025-01-29T07:40:00');
    const body = (await get('/rt/api/v1/Srtet/index?station=RN05')).json();
    assert.equal(body.status, true);
    // Comparing the keys as a list checks their order too, which follows srtetKeys and not the
    // order in the table.
    assert.deepEqual(Object.keys(body.message[0].destination), ['RN10', 'RN01']);
    assert.deepEqual(body.message[0].destination.RN10, [
      { time_to_arrival_format: '2025-01-29 07:45', train_type: 0, platform: '1' },
      { time_to_arrival_format: '2025-01-29 08:00', train_type: 0, platform: '1' },
      { time_to_arrival_format: '2025-01-29 08:15', train_type: 0, platform: '1' },
    ]);
    // Every line end files its trains under its own code: the shared terminal and both far ends.
    for (const end of ['RW01', 'RN01', 'RN10', 'RW06']) {
      const answer = (await get(`/rt/api/v1/Srtet/index?station=${end}`)).json();
      // For a line end the directions are merged, sorted by time and cut to three, so one key
      // comes back however many directions the table has.
      assert.deepEqual(Object.keys(answer.message[0].destination), [end], end);
      assert.equal(answer.message[0].destination[end].length, 3, end);
    }
    const rw = (await get('/rt/api/v1/Srtet/index?station=RW01')).json();
    assert.equal(rw.message[0].destination.RW01[0].platform, '3');
  });

  test('unknown stations answer empty, in each service’s own shape', async () => {
    // These fail at different points. "ZZ9" and "toString" fit the station pattern and are stopped
    // because the table has no such key of its own; without that check "toString" would find an
    // inherited function. The empty one and those with dots, quotes or underscores already fail
    // the pattern.
    const cases = ['ZZ9', '', '../A4', 'A4%27%20OR%201%3D1', 'toString', '__proto__'];
    for (const station of cases) {
      assert.deepEqual(
        (await get(`/rt/api/v1/Data/index?station=${station}`)).json(),
        { message: [] },
        station,
      );
      assert.deepEqual(
        (await get(`/rt/api/v1/Srtet/index?station=${station}`)).json(),
        { status: false, message: [] },
        station,
      );
    }
    // Without the parameter the station is undefined, not a string, and is answered like an
    // unknown one.
    assert.deepEqual((await get('/rt/api/v1/Data/index')).json(), { message: [] });
    // A Red Line station is unknown to the Airport Rail Link service and the other way round.
    assert.deepEqual((await get('/rt/api/v1/Data/index?station=RN05')).json(), { message: [] });
    assert.deepEqual((await get('/rt/api/v1/Srtet/index?station=A4')).json(), { status: false, message: [] });
  });

  test('the token never reaches the log', async () => {
    await get('/rt/api/v1/Data/index?station=A4');
    await get('/rt/api/v1/Data/index?station=A4', 'wrong-token-value');
    // The log must first be shown to hold the request; otherwise the checks for absent tokens
    // below would also pass on an empty log.
    assert.ok(logs.lines.length > 0);
    assert.ok(logs.lines.some((line) => line.includes('/rt/api/v1/Data/index?station=A4')));
    assert.ok(!logs.text().includes(testToken));
    assert.ok(!logs.text().includes('wrong-token-value'));
  });
});
