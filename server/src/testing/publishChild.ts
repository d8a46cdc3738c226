// A publish in a process of its own that stops at a chosen step and says so
// on standard output, for tests that kill it there:
//   tsx publishChild.ts BUILD_DIR DATA_DIR [STEP [NTH]]
// Without a step it publishes to the end and prints "published".
import { publishBuild, type PublishStep } from '../publish';

const [buildDir, dataDir, stopAt, nth] = process.argv.slice(2);
let seen = 0;

publishBuild(buildDir, dataDir, {
  onStep: async (step: PublishStep) => {
    if (step !== stopAt) return;
    seen += 1;
    if (seen < Number(nth ?? '1')) return;
    process.stdout.write(`stopped at ${step}\n`);
    // Held here until the test kills the process.
    await new Promise(() => setInterval(() => undefined, 60_000));
  },
}).then(
  () => process.stdout.write('published\n'),
  (error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  },
);
