// Posts nested 10 MB feedback bodies, `concurrency` at once for `rounds`
// rounds, from a process of its own so that the manifest reader's times are
// not its own client work. Prints the statuses as one JSON line.
import { nestedFeedbackBody } from '../src/testing/hostileBodies';

async function main(): Promise<void> {
  const [base, rounds, concurrency, bytes] = process.argv.slice(2);
  const body = new Uint8Array(nestedFeedbackBody(Number(bytes)));
  const statuses: number[] = [];
  for (let round = 0; round < Number(rounds); round += 1) {
    const replies = await Promise.all(
      Array.from({ length: Number(concurrency) }, async () => {
        const reply = await fetch(`${base}/api/v1/feedback/data`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
          signal: AbortSignal.timeout(60_000),
        });
        await reply.arrayBuffer();
        return reply.status;
      }),
    );
    statuses.push(...replies);
  }
  console.log(JSON.stringify(statuses));
}

void main();
