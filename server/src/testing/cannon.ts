import autocannon from 'autocannon';

export interface LoadFigures {
  /** Replies of any status. */
  replies: number;
  ok: number;
  non2xx: number;
  errors: number;
  timeouts: number;
  /** 2xx replies per second over the whole run. */
  rps: number;
  p99: number;
  statuses: Record<string, number>;
}

/**
 * A bounded load on loopback: `amount` requests, and the run is stopped after
 * `limitMs` whatever happens. Completion is checked every 100 ms, so the
 * rate is at worst slightly understated.
 */
export async function fire(
  options: autocannon.Options & { amount: number },
  limitMs = 20_000,
): Promise<LoadFigures> {
  if (!options.url.startsWith('http://127.0.0.1:')) throw new Error(`load only on loopback: ${options.url}`);
  const run = autocannon({ sampleInt: 100, timeout: 5, ...options });
  const guard = setTimeout(() => run.stop(), limitMs);
  try {
    const result = await run;
    const statuses = Object.fromEntries(
      Object.entries(result.statusCodeStats ?? {}).map(([code, stat]) => [code, stat.count]),
    );
    return {
      replies: result['2xx'] + result.non2xx,
      ok: result['2xx'],
      non2xx: result.non2xx,
      errors: result.errors,
      timeouts: result.timeouts,
      rps: result.duration > 0 ? result['2xx'] / result.duration : 0,
      p99: result.latency.p99,
      statuses,
    };
  } finally {
    clearTimeout(guard);
  }
}
