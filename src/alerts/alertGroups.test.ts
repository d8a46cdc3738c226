/*
 * Checks how alerts are spread over lines, stations, marks and texts, using one small network and
 * a clock fixed at 08:00 in Bangkok. The alert helper fills in what a case leaves out, so a case
 * spells out just the entities, effect or periods it turns on. The alerts then go through the
 * functions of alertGroups and alertLines, with lineOrder and stations passed in where lines
 * matter. The text tests also switch the shared i18n language.
 */
import { i18n } from '@/i18n/i18n';

import {
  accessibilityAlertsAt,
  alertMarksOf,
  alertsAtStation,
  alertsByLine,
  comingAlerts,
  stationMarked,
  type StationLines,
} from './alertGroups';
import { asOfLine, periodLine } from './alertLines';
import { type AlertEntity, type ServiceAlert } from './alertRecord';

/**
 * The explicit +07:00 gives the same instant whatever the machine's time zone: 08:00 here is 01:00
 * UTC.
 */
const at = (clock: string) => Date.parse(`2027-01-05T${clock}:00+07:00`);
const now = at('08:00');

/**
 * The default period, 07:00 to 12:00, is in force at now. An entity may name just a line or just a
 * code, the other field becoming null, and extra is spread last so it can replace any field above
 * it.
 */
function alert(
  id: string,
  entities: Partial<AlertEntity>[],
  extra: Partial<ServiceAlert> = {},
): ServiceAlert {
  return {
    id,
    effect: 'NO_SERVICE',
    cause: null,
    periods: [{ start: at('07:00'), end: at('12:00') }],
    entities: entities.map((entity) => ({ lineId: null, code: null, ...entity })),
    header: { th: `หัวข้อ ${id}`, en: `Header ${id}` },
    description: { th: '', en: null },
    url: null,
    ...extra,
  };
}

// Siam stands on both lines; the order is the station table's.
const lineOrder = ['sukhumvit', 'silom', 'blue'];
const stations: StationLines = new Map([
  ['CEN', ['sukhumvit', 'silom']],
  ['S2', ['silom']],
  ['S3', ['silom']],
  ['E4', ['sukhumvit']],
  ['BL22', ['blue']],
]);

describe('alerts by line', () => {
  const section = alert('silom-section', [
    { lineId: 'silom', code: 'S2' },
    { lineId: 'silom', code: 'S3' },
  ]);
  const blue = alert('blue-line', [{ lineId: 'blue' }]);
  const siam = alert('siam', [
    { code: 'CEN', lineId: 'sukhumvit' },
    { code: 'CEN', lineId: 'silom' },
  ]);
  const asok = alert('asok', [{ code: 'E4' }]);
  const unknownLine = alert('gold', [{ lineId: 'gold' }]);
  // One entity is known and the other is not, so this alert belongs both under Silom and under
  // "Other".
  const half = alert('half-known', [{ code: 'S2', lineId: 'silom' }, { code: 'ZZ9' }]);

  // asok carries a code without a line, so it reaches Sukhumvit through the stations map. section
  // names Silom twice but lists once, because the lines of an alert are gathered in a set.
  it('lists in the line order of the table, whatever order the feed has', () => {
    const groups = alertsByLine([blue, section, asok], lineOrder, stations);
    expect(groups.map((group) => [group.lineId, group.alerts.map((a) => a.id)])).toEqual([
      ['sukhumvit', ['asok']],
      ['silom', ['silom-section']],
      ['blue', ['blue-line']],
    ]);
  });

  it('lists an alert for an interchange under each line its entities name, once', () => {
    const groups = alertsByLine([siam], lineOrder, stations);
    expect(groups.map((group) => [group.lineId, group.alerts.map((a) => a.id)])).toEqual([
      ['sukhumvit', ['siam']],
      ['silom', ['siam']],
    ]);
  });

  it('puts what names an unknown line or station under "Other", last', () => {
    const groups = alertsByLine([unknownLine, half, blue], lineOrder, stations);
    expect(groups.map((group) => [group.lineId, group.alerts.map((a) => a.id)])).toEqual([
      ['silom', ['half-known']],
      ['blue', ['blue-line']],
      [null, ['gold', 'half-known']],
    ]);
  });
});

describe('the alerts of a station page', () => {
  const alerts = [
    alert('s2-on-silom', [{ lineId: 'silom', code: 'S2' }]),
    alert('siam-on-sukhumvit', [{ lineId: 'sukhumvit', code: 'CEN' }]),
    alert('whole-silom', [{ lineId: 'silom' }]),
    alert('whole-sukhumvit', [{ lineId: 'sukhumvit' }]),
    alert('asok-alone', [{ code: 'E4' }]),
    alert('lift-s2', [{ lineId: 'silom', code: 'S2' }], { effect: 'ACCESSIBILITY_ISSUE' }),
    alert('lift-silom', [{ lineId: 'silom' }], { effect: 'ACCESSIBILITY_ISSUE' }),
  ];

  // A whole-line alert counts for each line the station stands on: CEN maps to Sukhumvit and
  // Silom, while S2 maps to Silom alone and so leaves whole-sukhumvit out. An entity with a code
  // must match that code, and its line too when it has one, so asok-alone would match E4 on
  // whatever line is asked.
  it.each([
    ['Sala Daeng on the Silom Line', 'silom', 'S2', ['s2-on-silom', 'whole-silom', 'lift-s2', 'lift-silom']],
    // Siam's Silom page: both its lines' alerts, not the Sukhumvit platform's own.
    ['Siam on the Silom Line', 'silom', 'CEN', ['whole-silom', 'whole-sukhumvit', 'lift-silom']],
    [
      'Siam on the Sukhumvit Line',
      'sukhumvit',
      'CEN',
      ['siam-on-sukhumvit', 'whole-silom', 'whole-sukhumvit', 'lift-silom'],
    ],
    ['Asok, named alone', 'sukhumvit', 'E4', ['whole-sukhumvit', 'asok-alone']],
    ['a station no alert names', 'blue', 'BL22', []],
  ])('%s', (_case, lineId, code, ids) => {
    expect(alertsAtStation(alerts, lineId, code, stations).map((a) => a.id)).toEqual(ids);
  });

  // lift-silom has no code, so it stays out here though alertsAtStation lists it.
  it('marks the facilities only for a lift alert naming the station itself', () => {
    expect(accessibilityAlertsAt(alerts, 'silom', 'S2').map((a) => a.id)).toEqual(['lift-s2']);
    expect(accessibilityAlertsAt(alerts, 'silom', 'CEN')).toEqual([]);
  });
});

describe('the marks of the line picker and the station rows', () => {
  const marks = alertMarksOf(
    [
      alert('s2', [{ lineId: 'silom', code: 'S2' }]),
      alert('asok', [{ code: 'E4' }]),
      alert('blue', [{ lineId: 'blue' }]),
    ],
    stations,
  );

  it('marks the lines named, and the line of a station named alone', () => {
    expect([...marks.lines].sort()).toEqual(['blue', 'silom', 'sukhumvit']);
  });

  // Without a line id only codes named alone can match; S2 was named on Silom, so the undefined
  // row is false.
  it.each([
    ['silom', 'S2', true],
    ['sukhumvit', 'E4', true],
    ['silom', 'S3', false],
    // A line-wide alert marks the line, not each of its stations.
    ['blue', 'BL22', false],
    [undefined, 'S2', false],
  ])('station %s %s: %s', (lineId, code, marked) => {
    expect(stationMarked(marks, lineId, code)).toBe(marked);
  });
});

describe('coming alerts', () => {
  // A start exactly 24 hours ahead still counts, and one a millisecond later does not.
  it.each([
    ['starting in an hour', [{ start: at('09:00'), end: at('10:00') }], true],
    ['starting in exactly a day', [{ start: now + 24 * 3600_000, end: null }], true],
    ['starting in more than a day', [{ start: now + 24 * 3600_000 + 1, end: null }], false],
    ['in force now', [{ start: at('07:00'), end: at('09:00') }], false],
    ['over', [{ start: at('06:00'), end: at('07:00') }], false],
  ])('%s: %s', (_case, periods, coming) => {
    const one = alert('a', [{ lineId: 'blue' }], { periods });
    expect(comingAlerts([one], now)).toEqual(coming ? [one] : []);
  });
});

describe('the texts of a period and of the age', () => {
  // The i18n instance is shared, so the language is set to Thai again for whatever runs after. The
  // t wrapper below calls i18n.t at the time of use, when English is already on.
  beforeAll(() => i18n.changeLanguage('en'));
  afterAll(() => i18n.changeLanguage('th'));
  const t = (key: string, options?: Record<string, unknown>) => i18n.t(key, options);
  const tomorrow = (clock: string) => at(clock) + 24 * 3600_000;

  // "Tomorrow" goes by the calendar day in Bangkok: 02:30 on the next day is 18.5 hours off and
  // gets the word. In the two-period row the first ended at 06:00, so the running one supplies
  // 09:45.
  it.each([
    ['ending today', [{ start: at('07:00'), end: at('12:00') }], 'Until 12:00'],
    ['ending tomorrow', [{ start: at('07:00'), end: tomorrow('02:30') }], 'Until 02:30 tomorrow'],
    [
      'ending later',
      [{ start: at('07:00'), end: Date.parse('2027-02-11T18:00:00+07:00') }],
      'Until 18:00, 11 Feb',
    ],
    ['without an end', [{ start: at('07:00'), end: null }], 'Until further notice'],
    ['starting later today', [{ start: at('21:15'), end: null }], 'From 21:15'],
    ['starting tomorrow', [{ start: tomorrow('06:00'), end: tomorrow('08:00') }], 'From 06:00 tomorrow'],
    [
      'in its second period',
      [
        { start: at('05:00'), end: at('06:00') },
        { start: at('07:30'), end: at('09:45') },
      ],
      'Until 09:45',
    ],
  ])('%s', (_case, periods, line) => {
    expect(periodLine(t, alert('a', [{ lineId: 'blue' }], { periods }), now)).toBe(line);
  });

  // 01:12 UTC plus seven hours is 08:12 on the same day as now; 15:40 UTC is 22:40 on the day
  // before, so the day is added.
  it('reads the age in Bangkok time, with the day once it is not today', () => {
    expect(asOfLine(t, Date.parse('2027-01-05T01:12:00Z'), now)).toBe('as of 08:12');
    expect(asOfLine(t, Date.parse('2027-01-04T15:40:00Z'), now)).toBe('as of 22:40, 4 Jan');
  });
});
