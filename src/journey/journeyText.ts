/** A figure as shown, or "-" when the option does not have it. */
export function figureText(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '-';
}
