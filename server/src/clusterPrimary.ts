import cluster, { type Worker } from 'node:cluster';
import pino from 'pino';
import { hostForUrl, type Config } from './config';

/** When a replacement is started, given how many workers died lately. */
export interface RestartPolicy {
  /** Deaths are counted over this window. */
  windowMs: number;
  /** This many deaths in the window are replaced at once; each one more doubles the wait. */
  freeRestarts: number;
  firstDelayMs: number;
  maxDelayMs: number;
}

export const defaultRestartPolicy: RestartPolicy = {
  windowMs: 60_000,
  freeRestarts: 3,
  firstDelayMs: 500,
  maxDelayMs: 30_000,
};

/** How long to wait before replacing a worker, given the times of recent deaths (this one included). */
export function restartDelay(deaths: number[], now: number, policy: RestartPolicy): number {
  const recent = deaths.filter((at) => now - at < policy.windowMs).length;
  if (recent <= policy.freeRestarts) return 0;
  return Math.min(policy.maxDelayMs, policy.firstDelayMs * 2 ** (recent - policy.freeRestarts - 1));
}

/**
 * Forks `config.workers` processes that share one port and each serve
 * everything. Announces the server once all of them listen; a worker that
 * dies before then is a failed start and stops the server. After that every
 * worker that dies is replaced (later and later while they keep dying), and
 * the primary stops only on SIGINT or SIGTERM, or when it cannot fork.
 */
export function runPrimary(config: Config, policy: RestartPolicy = defaultRestartPolicy): void {
  const log = pino({ level: config.logLevel }, pino.destination(1));
  const listening = new Set<number>();
  const deaths: number[] = [];
  let announced = false;
  let stopping = false;
  let exitCode = 0;

  const fork = (): void => {
    try {
      cluster.fork();
    } catch (error) {
      log.fatal({ err: error }, 'cannot start a worker; stopping the server');
      stopAll('fork failed', 1);
    }
  };

  cluster.on('listening', (worker, address) => {
    listening.add(worker.id);
    if (!announced && listening.size === config.workers) {
      announced = true;
      const host = hostForUrl(typeof address.address === 'string' ? address.address : config.host);
      log.info(
        { workers: config.workers, pids: Object.values(cluster.workers ?? {}).map((w) => w?.process.pid) },
        `Velmora server listening on http://${host}:${address.port} with ${config.workers} workers`,
      );
    }
  });

  cluster.on('exit', (worker, code, signal) => {
    listening.delete(worker.id);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(exitCode);
      return;
    }
    log.error({ worker: worker.id, pid: worker.process.pid, code, signal }, 'worker exited');
    if (!announced) {
      // The fault is in starting (port taken, database gone), not a passing one.
      log.fatal('a worker failed while starting; stopping the server');
      stopAll('worker failure', 1);
      return;
    }
    const now = Date.now();
    deaths.push(now);
    while (deaths.length > 0 && now - deaths[0] >= policy.windowMs) deaths.shift();
    const delay = restartDelay(deaths, now, policy);
    if (delay === 0) {
      fork();
      return;
    }
    log.warn(
      { diedLately: deaths.length, windowMs: policy.windowMs, delayMs: delay },
      `workers keep dying; starting a new one in ${delay} ms`,
    );
    setTimeout(() => {
      if (!stopping) fork();
    }, delay);
  });

  const stopAll = (reason: string, code = 0) => {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    log.info(`${reason}; stopping ${Object.keys(cluster.workers ?? {}).length} workers`);
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined);
    if (workers.length === 0) process.exit(exitCode);
    for (const worker of workers) worker.process.kill('SIGTERM');
    // Whatever does not stop in time is not waited for.
    setTimeout(() => process.exit(exitCode), 10_000).unref();
  };
  process.on('SIGINT', () => stopAll('SIGINT received'));
  process.on('SIGTERM', () => stopAll('SIGTERM received'));

  for (let n = 0; n < config.workers; n += 1) fork();
}
