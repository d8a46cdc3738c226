import { spawn, type ChildProcess } from 'node:child_process';
import { repoRoot } from '../config';

export interface ServerProcess {
  child: ChildProcess;
  base: string;
  output: () => string;
}

const readyLine = /Velmora server listening on (http:\/\/127\.0\.0\.1:\d+)/;

/**
 * `npm run server` as it is started by hand, in a process group of its own so
 * that a signal reaches the server (and its workers) under npm and tsx.
 */
export async function startServerProcess(
  env: Record<string, string>,
  /** A command the server runs under, e.g. ['prlimit', '--nofile=256', '--']. */
  wrapper: string[] = [],
): Promise<ServerProcess> {
  const [command, ...args] = [...wrapper, 'npm', 'run', '-s', 'server'];
  const child = spawn(command, args, {
    cwd: repoRoot,
    detached: true,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Read everything, so a full pipe never blocks the server's log writes.
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no listening line in: ${output}`)), 60_000);
    child.stdout?.on('data', () => {
      const match = readyLine.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}: ${output}`));
    });
  });
  return { child, base, output: () => output };
}

/** Signals the whole group and waits until the port no longer answers. */
export async function stopServerProcess(
  server: ServerProcess,
  signal: NodeJS.Signals = 'SIGTERM',
): Promise<void> {
  const { child } = server;
  const exited = new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve(undefined);
    else child.once('exit', resolve);
  });
  try {
    process.kill(-child.pid!, signal);
  } catch {
    // Already gone.
  }
  await exited;
  for (let i = 0; i < 100; i += 1) {
    try {
      await fetch(`${server.base}/healthz`, { signal: AbortSignal.timeout(200) });
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the server still answers after its process group was stopped');
}
