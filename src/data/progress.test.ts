/*
 * Checks the rounding to hundredths of a percent and the choice between a percentage and a byte
 * count.
 */
import { formatPercent, progressMessage } from './progress';

// For 2 of 3, floor((40000 + 3) / 6) gives 6667 hundredths, hence 66.67; 101 of 100 shows that
// nothing is capped at 100.
test.each([
  [1234, 2468, '50.00'],
  [3, 8, '37.50'],
  [0, 100, '0.00'],
  [100, 100, '100.00'],
  [1, 3, '33.33'],
  [2, 3, '66.67'],
  // Exactly halfway between two hundredths rounds up.
  [1, 8000, '0.01'],
  [1, 80000, '0.00'],
  [5, 40000, '0.01'],
  [10005, 1000000, '1.00'],
  [100005, 10000000, '1.00'],
  [1000050, 100000000, '1.00'],
  [10000050, 1000000000, '1.00'],
  [123456789, 987654321, '12.50'],
  [101, 100, '101.00'],
])('%i of %i bytes is %s%%', (written, expected, text) => {
  expect(formatPercent(written, expected)).toBe(text);
});

// Sizes of -1, 0 and NaN all count as unknown, so bytes are shown.
test.each([
  ['Load Route Data : ', 3, 8, 'Load Route Data : 37.50%'],
  ['Load Station Data : ', 1234, 2468, 'Load Station Data : 50.00%'],
  ['Load Map Image : ', 512, -1, 'Load Map Image : 512 B'],
  ['Load Map Image : ', 2048, 0, 'Load Map Image : 2.0 KB'],
  ['Load Route Data : ', 5 * 1024 * 1024 + 100000, NaN, 'Load Route Data : 5.1 MB'],
])('%s%i of %i', (prefix, written, expected, message) => {
  expect(progressMessage(prefix, written, expected)).toBe(message);
});
