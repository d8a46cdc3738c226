/*
 * Checks the pure functions behind the project pages: contract completion, approval colours, ring
 * share and angles, text contrast, the network plan's picture and scale, and line icons. Inputs go
 * straight into the functions, with nothing rendered and no request sent. Progress is read in two
 * separate ways that must not be merged: completion compares exact values and picks the colour,
 * while the share parses a percentage and sets how far the ring turns. The plan cases chain two
 * functions, since the record built from a reply decides which picture is drawn.
 */
import { contrastRatio } from '@/theme/contrast';
import { palette } from '@/theme/palette';

import { ringTurns } from './ProgressRing';
import {
  approvalStatusColor,
  approvedColor,
  approvedTextColor,
  pendingColor,
  pendingTextColor,
  progressShare,
  contractProgressColor,
  initialPlanScale,
  isContractComplete,
  planFromReply,
  planPictureUrl,
  progressText,
  projectIcon,
} from './projectRules';

describe('contract completion', () => {
  // Four exact texts and the number 100 count as complete; numbers are compared with `===` and
  // texts are looked up in a set, so neither is converted to the other.
  test.each(['100.00%', '100.00', '100%', '100', 100])('%p is complete, green', (progress) => {
    expect(isContractComplete(progress)).toBe(true);
    expect(contractProgressColor(progress)).toBe('#50AE3A');
  });

  // Nothing is trimmed, rounded or capped here, unlike in `progressShare`: '100 %' and 101 both
  // give a share of 1 there, so such a contract has a full ring in yellow.
  test.each(['100.0', '99.99%', 99.5, ' 100', '100 %', '100.000', '', null, undefined, 101])(
    '%p is not complete, yellow',
    (progress) => {
      expect(isContractComplete(progress)).toBe(false);
      expect(contractProgressColor(progress)).toBe('#F9D753');
    },
  );

  test('the figure is shown exactly as received', () => {
    expect(progressText('100.00%')).toBe('100.00%');
    expect(progressText(100)).toBe('100');
    expect(progressText(undefined)).toBe('');
  });
});

test('approval colour: green only when approved', () => {
  expect(approvalStatusColor(true)).toBe(approvedTextColor);
  // `false`, a missing value and the text 'true' end up alike, because the rule tests `=== true`
  // and not truthiness.
  expect(approvalStatusColor(false)).toBe(pendingTextColor);
  expect(approvalStatusColor(undefined)).toBe(pendingTextColor);
  expect(approvalStatusColor('true')).toBe(pendingTextColor);
});

describe('ring share', () => {
  // Text is matched before it is converted, so a sign, a comma or extra words give null, while '
  // 45.20 % ' yields 45.20 and then 0.452. Numbers skip the pattern and are clamped: -3 becomes 0
  // and 250 becomes 1, yet the text '-3' is null.
  test.each([
    [4.05, 0.0405],
    ['4.05', 0.0405],
    ['4.05%', 0.0405],
    [' 45.20 % ', 0.452],
    ['.5', 0.005],
    [0, 0],
    ['100.00%', 1],
    [250, 1],
    [-3, 0],
    ['-3', null],
    ['4,05', null],
    ['about 40%', null],
    ['', null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
  ])('%p draws %p of the ring (null: the whole ring)', (progress, share) => {
    const found = progressShare(progress);
    // Null needs its own branch because `toBeCloseTo` accepts numbers only; the others are
    // compared loosely since dividing by 100 can leave a rounding error.
    if (share === null) expect(found).toBeNull();
    else expect(found).toBeCloseTo(share, 10);
  });

  // A full ring is 360 degrees, and the right half fills before the left. Share 0.0405 is 14.58
  // degrees, all on the right; 0.75 is 270 degrees, so the right takes its full 180 and the left
  // the other 90. Null turns both halves fully, the same as 1.
  test.each([
    [null, 180, 180],
    [0, 0, 0],
    [0.0405, 14.58, 0],
    [0.5, 180, 0],
    [0.75, 180, 90],
    [1, 180, 180],
  ])('share %p: %p degrees in the right half, %p in the left', (share, right, left) => {
    const turns = ringTurns(share);
    expect(turns.right).toBeCloseTo(right, 6);
    expect(turns.left).toBeCloseTo(left, 6);
  });
});

test('figure and status texts read at 4.5:1 or more on white; the light state colours alone would not', () => {
  for (const colour of [
    approvedTextColor,
    pendingTextColor,
    approvalStatusColor(true),
    approvalStatusColor(false),
  ])
    expect(contrastRatio(colour, palette.white)).toBeGreaterThanOrEqual(4.5);
  // These two upper bounds show why rings and texts need separate colours: using a ring colour for
  // text would drop below the 4.5 required above.
  expect(contrastRatio(pendingColor, palette.white)).toBeLessThan(1.5);
  expect(contrastRatio(approvedColor, palette.white)).toBeLessThan(4.5);
});

describe('network plan', () => {
  test('a picture wider than the window starts with the whole width in view', () => {
    expect(initialPlanScale(3573, 390)).toBeCloseTo(390 / 3573, 12);
  });

  // The comparison is strict, so a picture exactly as wide as the window gets 0.1 and not 390 /
  // 390 = 1. Width 0 takes the same fallback.
  test.each([
    [390, 390],
    [300, 390],
    [0, 390],
  ])('a picture %p wide on a window %p wide starts at 0.1', (width, window) => {
    expect(initialPlanScale(width, window)).toBe(0.1);
  });

  test('a reply without a plan record gets the built-in picture at 3573 x 3573', () => {
    // Null is listed beside the non-objects because `typeof null` is 'object' and needs its own
    // check before any field is read.
    for (const data of [undefined, null, 'plan', 7]) {
      const plan = planFromReply(data);
      expect(plan).toEqual({ url: false, size: { width: 3573, height: 3573 } });
      expect(planPictureUrl(plan)).toBeNull();
    }
  });

  // Address and size are judged independently, so losing the picture address does not reset a
  // usable size.
  test('an empty address with a size: built-in picture at that size', () => {
    const plan = planFromReply({ url: '', size: { width: 2400, height: 1800 } });
    expect(plan.size).toEqual({ width: 2400, height: 1800 });
    expect(planPictureUrl(plan)).toBeNull();
  });

  test('an address and a size are taken as given; a broken size falls back to the default', () => {
    const plan = planFromReply({ url: 'https://cdn.example/plan.jpg', size: { width: 5000, height: 4000 } });
    expect(planPictureUrl(plan)).toBe('https://cdn.example/plan.jpg');
    expect(plan.size).toEqual({ width: 5000, height: 4000 });
    // One bad side discards both: the text '5000' is not converted, and the valid 4000 is dropped
    // too, so the proportions never mix a received side with a default one.
    expect(planFromReply({ url: false, size: { width: '5000', height: 4000 } }).size).toEqual({
      width: 3573,
      height: 3573,
    });
    expect(planFromReply({ url: 'x' }).size).toEqual({ width: 3573, height: 3573 });
  });
});

describe('project line icon', () => {
  const icons = { pink: 'file:///docs/pink.png' };
  // The cast to `never` lets any id, including undefined, stand in for a whole project record; the
  // rule reads `platform_id` alone.
  const of = (platform_id: unknown) => ({ platform_id }) as never;

  test.each([
    ['a line with an icon', 'pink', 'file:///docs/pink.png'],
    ['a line without one', 'orange', undefined],
    ['no line id', undefined, undefined],
    // Ids from the service must not reach the table's prototype.
    ...['__proto__', 'constructor', 'toString', 'hasOwnProperty'].map(
      (id) => [`the id "${id}"`, id, undefined] as [string, string, undefined],
    ),
  ])('%s', (_, id, expected) => {
    expect(projectIcon(icons, of(id))).toBe(expected);
  });
});
