/*
 * Tests which alerts the schema takes and which it refuses. One valid alert serves as the base,
 * and the cases spread a change over it. The refusals come from a table that yields one test per
 * row, while separate tests cover input that must pass.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { alertSchema } from './alerts';

/**
 * A change replaces a whole top-level field and is not merged into it, so a row giving
 * `header_text` must give all of it.
 */
const valid = {
  id: 'silom-s2-s3',
  effect: 'NO_SERVICE',
  cause: 'TECHNICAL_PROBLEM',
  active_period: [{ start: '2027-01-05T06:00:00+07:00', end: '2027-01-05T12:00:00+07:00' }],
  informed_entity: [
    { route_id: 'silom', stop_id: 'S2' },
    { route_id: 'silom', stop_id: 'S3' },
  ],
  header_text: { th: 'สายสีลม งดเดินรถ', en: 'Silom Line: no trains' },
  description_text: { th: 'รายละเอียด' },
  url: 'https://example.org/notice',
};

describe('alert validation', () => {
  test('takes the example and keeps a <script> text as plain text', () => {
    // Markup is neither refused nor altered here; the parsed text must equal the input.
    const text = { th: '<script>alert(1)</script>' };
    assert.deepEqual(alertSchema.parse({ ...valid, description_text: text }).description_text, text);
  });

  // Each row changes a single field, so that field is the reason for the refusal. The prototype
  // keys are there because a plain object lookup finds inherited names such as "constructor" and
  // would take them for known ids.
  const refused: [string, Record<string, unknown>][] = [
    ['an unknown line', { informed_entity: [{ route_id: 'nowhere' }] }],
    ['an unknown station', { informed_entity: [{ stop_id: 'ZZ9' }] }],
    ['a station on another line', { informed_entity: [{ route_id: 'silom', stop_id: 'E4' }] }],
    ['a two-line station without its line', { informed_entity: [{ stop_id: 'CEN' }] }],
    ['an entity with neither id', { informed_entity: [{}] }],
    ['a prototype key as the line', { informed_entity: [{ route_id: '__proto__' }] }],
    ['a prototype key as the station', { informed_entity: [{ stop_id: 'constructor' }] }],
    ['no Thai header', { header_text: { en: 'Only English' } }],
    ['an http url', { url: 'http://example.org/notice' }],
    ['a javascript url', { url: 'javascript:alert(1)' }],
    ['an unknown effect', { effect: 'CLOSED' }],
    ['a time without offset', { active_period: [{ start: '2027-01-05T06:00:00' }] }],
    [
      'an end before the start',
      { active_period: [{ start: '2027-01-05T06:00:00+07:00', end: '2027-01-05T05:00:00+07:00' }] },
    ],
    ['no period', { active_period: [] }],
    ['an over-long header', { header_text: { th: 'ก'.repeat(201) } }],
    ['a control character', { header_text: { th: 'a\u0000b' } }],
    ['an unknown field', { extra: 1 }],
    ['an id with capitals or slashes', { id: 'Silom/1' }],
  ];
  for (const [name, change] of refused) {
    test(`refuses ${name}`, () => {
      // Checks only that parsing fails, not which rule failed, so a new row should break just one
      // rule.
      assert.equal(alertSchema.safeParse({ ...valid, ...change }).success, false);
    });
  }

  test('takes a two-line station with its line, and a line alone', () => {
    // CEN stands on two lines and is refused above without a route_id; naming the line settles
    // which one is meant.
    const entities = [{ route_id: 'sukhumvit', stop_id: 'CEN' }, { route_id: 'gold' }];
    assert.equal(alertSchema.safeParse({ ...valid, informed_entity: entities }).success, true);
  });
});
