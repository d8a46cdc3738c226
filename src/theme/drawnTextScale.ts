/** On a phone the system scales text itself: the app adds nothing. */
export function drawnTextScale(): number {
  return 1;
}
