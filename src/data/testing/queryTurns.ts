/**
 * Lets everything a settled promise set going run, without waiting for any
 * length of time: its promise chain (done by the next turn of the event loop),
 * then the query library's notice to the hooks, which it schedules as a 0 ms
 * timer from inside that chain. Call it inside `act`.
 */
export async function queryTurns(): Promise<void> {
  await new Promise((resolve) => setImmediate(resolve));
  await new Promise((resolve) => setTimeout(resolve, 0));
}
