// One bounded autocannon run in a process of its own, so that the benchmark
// can pin the load generator to cores apart from the server's. Takes its
// options as one JSON argument and prints the result as one JSON line.
import autocannon from 'autocannon';

interface LoadOrder {
  url: string;
  headers: Record<string, string>;
  connections: number;
  workers: number;
  amount: number;
  maxSeconds: number;
  warmupAmount: number;
}

export interface LoadResult {
  ok: number;
  non2xx: number;
  errors: number;
  timeouts: number;
  seconds: number;
  rps: number;
  p50: number;
  p99: number;
  bytesPerSecond: number;
}

async function run(order: LoadOrder, amount: number, maxSeconds: number): Promise<LoadResult> {
  const threads = order.workers > 1 ? order.workers : undefined;
  // Both bounds inside autocannon: a duration, and at most `amount` requests
  // (each worker thread takes its share). Its stop() loses the result when
  // worker threads are used, so it is not called.
  const result = await autocannon({
    url: order.url,
    headers: order.headers,
    connections: order.connections,
    workers: threads,
    duration: maxSeconds,
    maxOverallRequests: Math.ceil(amount / (threads ?? 1)),
    timeout: 10,
    sampleInt: 100,
  });
  return {
    ok: result['2xx'],
    non2xx: result.non2xx,
    errors: result.errors,
    timeouts: result.timeouts,
    seconds: result.duration,
    rps: result.duration > 0 ? result['2xx'] / result.duration : 0,
    p50: result.latency.p50,
    p99: result.latency.p99,
    bytesPerSecond: result.throughput.average,
  };
}

async function main(): Promise<void> {
  const order = JSON.parse(process.argv[2] ?? '{}') as LoadOrder;
  if (!order.url?.startsWith('http://127.0.0.1:')) throw new Error(`load only on loopback: ${order.url}`);
  if (order.warmupAmount > 0) await run(order, order.warmupAmount, 3);
  process.stdout.write(`${JSON.stringify(await run(order, order.amount, order.maxSeconds))}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
