/*
 * Turns stored alerts into a GTFS Realtime feed. alertsInFeed picks and orders the alerts, and
 * that list feeds both the tag and the message. feedMessage builds one message object, which is
 * then written either as protobuf bytes or as JSON, so the two forms carry the same content.
 */
import { createHash } from 'node:crypto';
import GtfsRealtimeBindings from 'gtfs-realtime-bindings';
import { nextStart, type Alert } from './alerts';

const { transit_realtime: rt } = GtfsRealtimeBindings;

const lookAheadMs = 24 * 60 * 60 * 1000;

/** The alerts in force at `at` or starting within a day, by id. */
export function alertsInFeed(alerts: Alert[], at: Date): Alert[] {
  return alerts
    .filter((alert) => {
      // A null start drops the alert. The limit is inclusive, so a start exactly 24 hours ahead is
      // still in.
      const from = nextStart(alert, at);
      return from !== null && from - at.getTime() <= lookAheadMs;
    })
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** A strong tag over the alerts themselves, so that the feed's time stamp alone never changes it. */
export function alertsTag(alerts: Alert[]): string {
  // The hash depends on order, so the list should come sorted from alertsInFeed. The quotes are
  // part of the ETag syntax.
  return `"${createHash('sha256').update(JSON.stringify(alerts)).digest('base64url').slice(0, 27)}"`;
}

function translated(text: { th: string; en?: string }) {
  const translation = [{ text: text.th, language: 'th' }];
  if (text.en !== undefined) translation.push({ text: text.en, language: 'en' });
  return { translation };
}

/**
 * The offset in the text counts: "2027-01-05T06:00:00+07:00" gives 1799103600, which is 23:00 UTC
 * the day before.
 */
const seconds = (iso: string) => Math.floor(Date.parse(iso) / 1000);

/**
 * FULL_DATASET tells readers that each message replaces the last, so an alert ends for them by
 * being absent. Optional fields are left out rather than set to undefined.
 */
export function feedMessage(alerts: Alert[], at: Date) {
  return rt.FeedMessage.fromObject({
    header: {
      gtfsRealtimeVersion: '2.0',
      incrementality: 'FULL_DATASET',
      timestamp: Math.floor(at.getTime() / 1000),
    },
    entity: alerts.map((alert) => ({
      id: alert.id,
      alert: {
        activePeriod: alert.active_period.map((p) =>
          p.end === undefined
            ? { start: seconds(p.start) }
            : { start: seconds(p.start), end: seconds(p.end) },
        ),
        informedEntity: alert.informed_entity.map((e) => ({
          ...(e.route_id === undefined ? {} : { routeId: e.route_id }),
          ...(e.stop_id === undefined ? {} : { stopId: e.stop_id }),
        })),
        cause: alert.cause ?? 'UNKNOWN_CAUSE',
        effect: alert.effect,
        headerText: translated(alert.header_text),
        descriptionText: translated(alert.description_text),
        ...(alert.url === undefined ? {} : { url: { translation: [{ text: alert.url }] } }),
      },
    })),
  });
}

export function encodeFeed(message: ReturnType<typeof feedMessage>): Uint8Array {
  return rt.FeedMessage.encode(message).finish();
}

export function feedAsJson(message: ReturnType<typeof feedMessage>): object {
  return rt.FeedMessage.toObject(message, { longs: Number, enums: String, defaults: false });
}
