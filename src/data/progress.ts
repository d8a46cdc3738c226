function hundredthsOf(written: number, expected: number): number {
  // value x 100 with two decimals, halves rounded up: floor((20000w + e) / 2e),
  // in integers so 1234 of 2468 gives exactly 50.00.
  const numerator = 20000 * written + expected;
  const denominator = 2 * expected;
  if (Number.isSafeInteger(written) && Number.isSafeInteger(expected) && Number.isSafeInteger(numerator)) {
    let quotient = Math.floor(numerator / denominator);
    if (quotient * denominator > numerator) quotient -= 1;
    else if ((quotient + 1) * denominator <= numerator) quotient += 1;
    return quotient;
  }
  return Math.floor((written / expected) * 10000 + 0.5);
}

/** The progress value x 100 with exactly two decimals ("37.50"). */
export function formatPercent(written: number, expected: number): string {
  const hundredths = hundredthsOf(written, expected);
  const sign = hundredths < 0 ? '-' : '';
  const magnitude = Math.abs(hundredths);
  return `${sign}${Math.floor(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`;
}

export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

export function hasKnownSize(expected: number): boolean {
  return Number.isFinite(expected) && expected > 0;
}

/** "37.50%", or the bytes received so far when the size is not known. */
export function progressFigure(written: number, expected: number): string {
  return hasKnownSize(expected) ? `${formatPercent(written, expected)}%` : formatBytes(written);
}

/** "Load Route Data : 37.50%", or the bytes received so far when the size is not known. */
export function progressMessage(prefix: string, written: number, expected: number): string {
  return `${prefix}${progressFigure(written, expected)}`;
}
