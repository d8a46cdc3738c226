/*
 * Pins the colour contrast helpers to worked values: the raw ratio first, then the text colour
 * choices built on it, including what each gives for a colour it cannot parse.
 */
import { contrastRatio, readableColour, textOn, textOnAll } from '@/theme/contrast';

describe('contrast', () => {
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#008DD5', '#FFFFFF', 3.64],
    ['#909EAA', '#FFF', 2.74],
    ['#7AC143', '#FFFFFF', 2.2],
    ['not a colour', '#FFFFFF', 1],
  ])('%s on %s is %s:1', (first, second, ratio) => {
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
  });

  test.each([
    ['#02405A', '#fff'],
    ['#7AC143', '#000'],
    ['#F4C300', '#000'],
    ['#008DD5', '#000'],
  ])('text on %s is %s', (background, text) => {
    // The higher ratio wins, not the 4.5 limit: on #008DD5 white gives 3.64 and black about 5.77,
    // so black.
    expect(textOn(background)).toBe(text);
  });

  test('a line colour too light for text on white is darkened until it reads, a dark one is kept', () => {
    for (const colour of ['#7AC143', '#F4C300', '#00CEA7', '#008DD5']) {
      const text = readableColour(colour);
      // Each step multiplies the channels by 0.92, which raises the ratio by at most about 1.22
      // times, so stopping at the first pass stays under 5.5.
      expect(contrastRatio(text, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
      // Not darker than it has to be: one step lighter would not read.
      expect(contrastRatio(text, '#FFFFFF')).toBeLessThan(5.5);
    }
    expect(readableColour('#02405A')).toBe('#02405A');
    // An unparsable colour falls back to the palette's dark text.
    expect(readableColour('oops')).toBe('#374A5A');
  });

  test.each([
    ['white where it reads on every stop', ['#767676', '#6a6a6a'], '#fff'],
    // White reads on the darker stop alone (4.7:1), not on the lighter one (3.2:1).
    ['black when white fails on one stop', ['#ef5d7b', '#d6334f'], '#000'],
    ['black on a light ramp', ['#68e2a5', '#00c7c3'], '#000'],
    ['a colour that cannot be read counts as failing white', ['#767676', 'oops'], '#000'],
  ])('text over a ramp: %s', (_, ramp, text) => {
    expect(textOnAll(ramp)).toBe(text);
  });
});
