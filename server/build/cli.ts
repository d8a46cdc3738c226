/*
 * Runs the network build from the command line: it checks the arguments, takes the sample network
 * or one of another size, and holds the folder's lock while the build runs. Afterwards it prints
 * the time of each step and the size of each file. Bad arguments end with exit code 2, a failure
 * with exit code 1.
 */
import { lockBuildDir } from '../src/publish.js';
import { network } from '../network/network.js';
import { buildNetworkData } from './buildNetwork.js';
import { networkOfSize } from './growNetwork.js';

// npx tsx server/build/cli.ts --out DIR --asset-base URL [--stations N]

function argument(name: string): string | undefined {
  // Takes the word right after the flag, whatever it is; a missing flag and a flag in last place
  // both give undefined.
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

/**
 * Steps are of 1024: 1536 bytes print as "1.5 kB", 900 as "900 B".
 */
function size(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  if (bytes >= 1024) return `${(bytes / 1024).toFixed(1)} kB`;
  return `${bytes} B`;
}

async function main(): Promise<void> {
  const outDir = argument('--out');
  const assetBaseUrl = argument('--asset-base');
  const stations = argument('--stations');
  if (!outDir || !assetBaseUrl || (stations !== undefined && !/^\d+$/.test(stations))) {
    console.error('usage: cli.ts --out DIR --asset-base URL [--stations N]');
    process.exitCode = 2;
    return;
  }
  // A network of another size, made from the sample, to measure how the data grows.
  const source = stations === undefined ? network : networkOfSize(network, Number(stations));
  // Never into a folder that another build or a publish is using.
  const lock = await lockBuildDir(outDir, {
    onWait: (holder, file) => console.log(`waiting for process ${holder.pid}, which holds ${file}`),
  });
  // The lock is released whether the build succeeds or throws, and before the report is printed.
  const result = await buildNetworkData({ outDir, assetBaseUrl }, source).finally(() => lock.release());
  for (const [step, ms] of Object.entries(result.timingsMs))
    console.log(`${step.padEnd(20)} ${(ms / 1000).toFixed(2)} s`);
  for (const file of result.files) {
    const dims = file.width ? ` ${file.width}x${file.height}` : '';
    console.log(`${file.relPath.padEnd(44)} ${size(file.bytes).padStart(9)}${dims}`);
  }
  const total = result.files.reduce((sum, f) => sum + f.bytes, 0);
  console.log(`${result.files.length} files, ${size(total)} in ${outDir}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Setting the code instead of calling process.exit lets pending output finish.
  process.exitCode = 1;
});
