/*
 * Follows alerts from raw feed JSON into records, then puts questions of time and language to
 * those records. One wire alert, `silom`, is the base: a case spreads it and overrides a field, so
 * a changed result can be put down to that difference. The tests for alerts in force build their
 * list through `readAlertsAnswer` too, so a break in reading shows there as well.
 */
import { alertsInForce, alertText, nextAlertChange, readAlertsAnswer } from './alertRecord';

const silom = {
  id: 'silom-s2-s3',
  effect: 'NO_SERVICE',
  cause: 'TECHNICAL_PROBLEM',
  active_period: [{ start: '2027-01-05T06:00:00+07:00', end: '2027-01-05T12:00:00+07:00' }],
  informed_entity: [
    { route_id: 'silom', stop_id: 'S2' },
    { route_id: 'silom', stop_id: 'S3' },
  ],
  header_text: { th: 'สายสีลม: ไม่มีรถระหว่างศาลาแดงและช่องนนทรี', en: 'Silom Line: no trains' },
  description_text: { th: 'รายละเอียด' },
};

const at = (iso: string) => Date.parse(iso);

describe('reading the alerts answer', () => {
  it('reads an alert with its times in milliseconds and its entities by line and code', () => {
    const answer = readAlertsAnswer({ alerts: [silom] });
    expect(answer?.skipped).toBe(0);
    // The expected times are in UTC to check that the offset is applied: 06:00 at +07:00 is 23:00
    // the day before. The absent English description and link must come out as null.
    expect(answer?.alerts[0]).toEqual({
      id: 'silom-s2-s3',
      effect: 'NO_SERVICE',
      cause: 'TECHNICAL_PROBLEM',
      periods: [{ start: at('2027-01-04T23:00:00Z'), end: at('2027-01-05T05:00:00Z') }],
      entities: [
        { lineId: 'silom', code: 'S2' },
        { lineId: 'silom', code: 'S3' },
      ],
      header: { th: silom.header_text.th, en: 'Silom Line: no trains' },
      description: { th: 'รายละเอียด', en: null },
      url: null,
    });
  });

  it.each([
    ['an unknown effect', { ...silom, effect: 'CLOSED' }],
    ['no Thai header', { ...silom, header_text: { en: 'x' } }],
    [
      'a period ending before it starts',
      { ...silom, active_period: [{ start: '2027-01-05T06:00:00+07:00', end: '2027-01-05T05:00:00+07:00' }] },
    ],
    [
      'one unreadable entity among good ones',
      { ...silom, informed_entity: [{ route_id: 'silom', stop_id: 'S2' }, {}] },
    ],
    ['no periods', { ...silom, active_period: [] }],
    ['an id on the prototype', { ...silom, id: undefined, ['__proto__']: { id: 'x' } }],
  ])('skips an alert with %s and keeps the rest', (_case, bad) => {
    // The bad alert goes first, so reading has to go on after a rejection. `skipped` is the list
    // length less the records kept, here 2 - 1 = 1.
    const answer = readAlertsAnswer({ alerts: [bad, { ...silom, id: 'other' }] });
    expect(answer?.alerts.map((a) => a.id)).toEqual(['other']);
    expect(answer?.skipped).toBe(1);
  });

  it.each([null, [], { alerts: {} }, 'text', { items: [] }])(
    'refuses an answer of another shape: %j',
    (body) => {
      expect(readAlertsAnswer(body)).toBeNull();
    },
  );

  it('keeps the first of two alerts with one id', () => {
    const answer = readAlertsAnswer({ alerts: [silom, { ...silom, effect: 'DETOUR' }] });
    expect(answer?.alerts.map((a) => a.effect)).toEqual(['NO_SERVICE']);
  });
});

describe('alerts in force', () => {
  const alerts = readAlertsAnswer({
    alerts: [silom, { ...silom, id: 'open-ended', active_period: [{ start: '2027-01-05T10:00:00+07:00' }] }],
  })!.alerts;

  // A period includes its start and excludes its end.
  it.each([
    ['before the start', '2027-01-05T05:59:59+07:00', []],
    ['at the start', '2027-01-05T06:00:00+07:00', ['silom-s2-s3']],
    ['with both running', '2027-01-05T11:00:00+07:00', ['silom-s2-s3', 'open-ended']],
    ['at the end (ended)', '2027-01-05T12:00:00+07:00', ['open-ended']],
  ])('%s', (_case, iso, ids) => {
    expect(alertsInForce(alerts, at(iso)).map((a) => a.id)).toEqual(ids);
  });

  it('names the next start or end after now, and none after the last', () => {
    // At 07:00 the candidates are 10:00 and 12:00, and the earlier wins. At 10:00 the strict
    // comparison leaves that instant out, so a screen redrawn then waits for 12:00. An open end
    // adds no candidate.
    expect(nextAlertChange(alerts, at('2027-01-05T07:00:00+07:00'))).toBe(at('2027-01-05T10:00:00+07:00'));
    expect(nextAlertChange(alerts, at('2027-01-05T10:00:00+07:00'))).toBe(at('2027-01-05T12:00:00+07:00'));
    expect(nextAlertChange(alerts, at('2027-01-05T12:00:00+07:00'))).toBeNull();
  });
});

describe('the text in the rider language', () => {
  // `inThai` marks a fallback, so Thai text for a Thai reader is not flagged.
  it.each([
    ['th', { th: 'ไทย', en: 'English' }, { text: 'ไทย', inThai: false }],
    ['en', { th: 'ไทย', en: 'English' }, { text: 'English', inThai: false }],
    ['en', { th: 'ไทย', en: null }, { text: 'ไทย', inThai: true }],
  ] as const)('%s of %j', (language, text, shown) => {
    expect(alertText(text, language)).toEqual(shown);
  });
});
