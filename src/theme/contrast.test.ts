import { contrastRatio, relativeLuminance } from './contrast';

// Reference figures of the web's contrast rules.
test.each([
  ['#000000', '#FFFFFF', 21],
  ['#FFFFFF', '#FFFFFF', 1],
  ['#777777', '#FFFFFF', 4.48],
  ['#767676', '#ffffff', 4.54],
  ['#F9D753', '#FFFFFF', 1.41],
  ['#000', '#fff', 21],
])('%s on %s: %p', (foreground, background, ratio) => {
  expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  expect(contrastRatio(background, foreground)).toBeCloseTo(ratio, 2);
});

test('a colour that is not #RRGGBB is refused, not read as black', () => {
  for (const bad of ['#FFFF', 'white', '#GGGGGG', ''])
    expect(() => relativeLuminance(bad)).toThrow(/not a #RRGGBB colour/);
});
