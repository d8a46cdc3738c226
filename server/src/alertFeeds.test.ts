/*
 * Checks the public alert feeds over HTTP, from stored alerts to status, headers and body. The
 * main group fills a SQLite store once, closes it, and then starts one app over the same settings
 * with a fixed clock. Its tests only read, so they can share that app. The JSON list and the
 * protobuf feed are compared with the same sample alerts, and the last test uses its own app
 * because it spends the request limit.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import GtfsRealtimeBindings from 'gtfs-realtime-bindings';
import { alertSchema, type Alert } from './alerts';
import { openSqliteAlertStore } from './sqliteAlertStore';
import { appFor, testEnv } from './testing/helpers';

/**
 * The sample periods are chosen around this moment, so moving it changes which alerts belong in
 * the feeds.
 */
const now = new Date('2027-01-05T02:00:00Z'); // 09:00 in Bangkok

/**
 * One alert per case, seen from `now`: in force, starting in 21 hours, starting in 45 hours, and
 * over for days. Only the first two belong in a feed. Parsing them with alertSchema keeps the
 * samples valid by the same rules as real input.
 */
const alerts: Alert[] = [
  {
    id: 'silom-s2-s3',
    effect: 'NO_SERVICE',
    cause: 'TECHNICAL_PROBLEM',
    active_period: [{ start: '2027-01-05T06:00:00+07:00', end: '2027-01-05T12:00:00+07:00' }],
    informed_entity: [
      { route_id: 'silom', stop_id: 'S2' },
      { route_id: 'silom', stop_id: 'S3' },
    ],
    header_text: { th: 'สายสีลม งดเดินรถ', en: 'Silom Line: <script>alert(1)</script>' },
    description_text: { th: 'ขออภัย' },
    url: 'https://example.org/notice',
  },
  {
    id: 'gold-tomorrow',
    effect: 'ACCESSIBILITY_ISSUE',
    active_period: [{ start: '2027-01-06T06:00:00+07:00' }],
    informed_entity: [{ route_id: 'gold', stop_id: 'G1' }],
    header_text: { th: 'ลิฟต์ปิดปรับปรุง' },
    description_text: { th: 'รายละเอียด', en: 'Lift out of service' },
  },
  {
    id: 'too-far',
    effect: 'DETOUR',
    active_period: [{ start: '2027-01-07T06:00:00+07:00' }],
    informed_entity: [{ route_id: 'blue' }],
    header_text: { th: 'ยังไม่ถึง' },
    description_text: { th: 'ยังไม่ถึง' },
  },
  {
    id: 'over',
    effect: 'OTHER_EFFECT',
    active_period: [{ start: '2027-01-01T06:00:00+07:00', end: '2027-01-01T07:00:00+07:00' }],
    informed_entity: [{ route_id: 'arl' }],
    header_text: { th: 'จบแล้ว' },
    description_text: { th: 'จบแล้ว' },
  },
].map((alert) => alertSchema.parse(alert));

const { FeedMessage } = GtfsRealtimeBindings.transit_realtime;

describe('alert feeds', () => {
  let app: FastifyInstance;
  before(async () => {
    const env = testEnv('alert-feeds');
    const store = openSqliteAlertStore(env.config.dbPath);
    for (const alert of alerts) await store.createAlert(alert, 'test', new Date('2027-01-01T00:00:00Z'));
    await store.close();
    // The injected clock decides both which alerts are chosen and the feed's time stamp, so the
    // results don't depend on the day the tests run.
    app = appFor(env, { now: () => now }).app;
    await app.ready();
  });
  // `app` is still undefined if the setup failed; the `?.` keeps a second error from hiding the
  // first.
  after(() => app?.close());

  test('JSON: the alerts in force and those starting within a day, as stored, with an ETag and 304', async () => {
    const first = await app.inject({ url: '/api/v1/alerts' });
    assert.equal(first.statusCode, 200);
    assert.match(first.headers['content-type'] as string, /^application\/json/);
    // Order is by id, so "gold-tomorrow" comes before "silom-s2-s3" although it starts later.
    assert.deepEqual(first.json(), { alerts: [alerts[1], alerts[0]] });
    // Looks at the raw body, because parsing the JSON would hide any escaping: the markup must go
    // out exactly as stored.
    assert.ok(first.body.includes('<script>alert(1)</script>'));
    const tag = first.headers.etag as string;
    assert.match(tag, /^"[^"]+"$/);

    const again = await app.inject({ url: '/api/v1/alerts', headers: { 'if-none-match': tag } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    // A tag that doesn't match must bring the full reply, which shows that the 304 above came from
    // the comparison and not from the header merely being there.
    const other = await app.inject({ url: '/api/v1/alerts', headers: { 'if-none-match': '"other"' } });
    assert.equal(other.statusCode, 200);
  });

  test('the protobuf feed decodes to the same alerts, entities and texts; ?format=json reads the same', async () => {
    const reply = await app.inject({ url: '/gtfs-rt/alerts.pb' });
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['content-type'], 'application/x-protobuf');
    // Times are 64-bit in the protobuf and enums are numbers; these options turn them into plain
    // numbers and names that can be compared directly.
    const feed = FeedMessage.toObject(FeedMessage.decode(reply.rawPayload), { longs: Number, enums: String });
    assert.equal(feed.header.gtfsRealtimeVersion, '2.0');
    // Seconds, not milliseconds: `now` becomes 1799114400.
    assert.equal(feed.header.timestamp, now.getTime() / 1000);
    assert.deepEqual(
      feed.entity.map((e: { id: string }) => e.id),
      ['gold-tomorrow', 'silom-s2-s3'],
    );
    const silom = feed.entity[1].alert;
    assert.equal(silom.effect, 'NO_SERVICE');
    assert.equal(silom.cause, 'TECHNICAL_PROBLEM');
    assert.deepEqual(silom.activePeriod, [
      {
        start: Date.parse('2027-01-05T06:00:00+07:00') / 1000,
        end: Date.parse('2027-01-05T12:00:00+07:00') / 1000,
      },
    ]);
    assert.deepEqual(silom.informedEntity, [
      { routeId: 'silom', stopId: 'S2' },
      { routeId: 'silom', stopId: 'S3' },
    ]);
    assert.deepEqual(silom.headerText.translation, [
      { text: 'สายสีลม งดเดินรถ', language: 'th' },
      { text: 'Silom Line: <script>alert(1)</script>', language: 'en' },
    ]);
    // The link carries no language, as one address serves readers of both texts.
    assert.deepEqual(silom.url.translation, [{ text: 'https://example.org/notice' }]);
    const gold = feed.entity[0].alert;
    assert.equal(gold.effect, 'ACCESSIBILITY_ISSUE');
    // An open period must have no `end` key at all; strict comparison would fail on an `end` of 0.
    assert.deepEqual(gold.activePeriod, [{ start: Date.parse('2027-01-06T06:00:00+07:00') / 1000 }]);
    assert.deepEqual(gold.descriptionText.translation, [
      { text: 'รายละเอียด', language: 'th' },
      { text: 'Lift out of service', language: 'en' },
    ]);

    const asJson = await app.inject({ url: '/gtfs-rt/alerts.pb?format=json' });
    assert.match(asJson.headers['content-type'] as string, /^application\/json/);
    // The round trip reduces the decoded feed to what JSON can carry, so both sides are plain
    // parsed values.
    assert.deepEqual(asJson.json(), JSON.parse(JSON.stringify(feed)));
    // Both forms share one path. With equal tags, a client holding the binary form could get a 304
    // for the JSON it never received.
    assert.notEqual(asJson.headers.etag, reply.headers.etag);

    const cached = await app.inject({
      url: '/gtfs-rt/alerts.pb',
      headers: { 'if-none-match': reply.headers.etag as string },
    });
    assert.equal(cached.statusCode, 304);
  });

  // The sample header contains a script tag, so the content type and nosniff together keep a
  // browser from running a feed as a page.
  test('the feeds are public, never sniffed as HTML', async () => {
    for (const url of ['/api/v1/alerts', '/gtfs-rt/alerts.pb', '/gtfs-rt/alerts.pb?format=json']) {
      const reply = await app.inject({ url });
      assert.equal(reply.statusCode, 200, url);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', url);
      assert.doesNotMatch(reply.headers['content-type'] as string, /html/, url);
    }
  });
});

test('alert feeds: past the limit a client is answered 429', async () => {
  const env = testEnv('alert-feeds-limit', { RATE_LIMIT_MAX: '2' });
  const { app } = appFor(env, { now: () => now });
  try {
    const codes = [];
    // Requests are awaited in turn, so the third is the one past the limit of 2.
    for (let i = 0; i < 3; i += 1) codes.push((await app.inject({ url: '/gtfs-rt/alerts.pb' })).statusCode);
    assert.deepEqual(codes, [200, 200, 429]);
  } finally {
    await app.close();
  }
});
