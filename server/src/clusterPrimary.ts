import cluster from 'node:cluster';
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

/** The little of a cluster worker the primary uses. */
export interface PrimaryWorker {
  id: number;
  process: { pid?: number; kill(signal: NodeJS.Signals): boolean };
}

/** What the primary needs of node:cluster and its own process; tests hand in a fake. */
export interface PrimaryHost {
  fork(): PrimaryWorker;
  onListening(
    handler: (worker: PrimaryWorker, address: { address: string | null; port: number }) => void,
  ): void;
  onExit(handler: (worker: PrimaryWorker, code: number | null, signal: string | null) => void): void;
  onStopSignal(handler: (signal: 'SIGINT' | 'SIGTERM') => void): void;
  exit(code: number): void;
  log: Pick<pino.Logger, 'info' | 'warn' | 'error' | 'fatal'>;
}

export function nodeHost(config: Config): PrimaryHost {
  return {
    fork: () => cluster.fork(),
    onListening: (handler) =>
      cluster.on('listening', (worker, address) =>
        handler(worker, {
          address: typeof address.address === 'string' ? address.address : null,
          port: address.port,
        }),
      ),
    onExit: (handler) => cluster.on('exit', (worker, code, signal) => handler(worker, code, signal)),
    onStopSignal: (handler) => {
      process.on('SIGINT', () => handler('SIGINT'));
      process.on('SIGTERM', () => handler('SIGTERM'));
    },
    exit: (code) => {
      // Should the loop empty before the call, the exit still says what happened.
      process.exitCode = code;
      process.exit(code);
    },
    log: pino({ level: config.logLevel }, pino.destination(1)),
  };
}

/**
 * Forks `config.workers` processes that share one port and each serve
 * everything. Announces the server once all of them listen; a worker that
 * dies before then is a failed start and stops the server. After that every
 * worker that dies is replaced (later and later while they keep dying), and
 * the primary stops only on SIGINT or SIGTERM, or when it cannot fork.
 */
export function runPrimary(
  config: Config,
  policy: RestartPolicy = defaultRestartPolicy,
  host: PrimaryHost = nodeHost(config),
): void {
  const { log } = host;
  const listening = new Set<number>();
  // Our own list: node:cluster keeps an exited worker in `cluster.workers`
  // until its channel closes, so the last exit would otherwise find one left
  // and the primary would drift out with code 0.
  const alive = new Map<number, PrimaryWorker>();
  const deaths: number[] = [];
  let announced = false;
  let stopping = false;
  let exitCode = 0;

  const fork = (): void => {
    try {
      const worker = host.fork();
      alive.set(worker.id, worker);
    } catch (error) {
      log.fatal({ err: error }, 'cannot start a worker; stopping the server');
      stopAll('fork failed', 1);
    }
  };

  host.onListening((worker, address) => {
    listening.add(worker.id);
    if (!announced && listening.size === config.workers) {
      announced = true;
      const shown = hostForUrl(address.address ?? config.host);
      log.info(
        { workers: config.workers, pids: [...alive.values()].map((w) => w.process.pid) },
        `Velmora server listening on http://${shown}:${address.port} with ${config.workers} workers`,
      );
    }
  });

  host.onExit((worker, code, signal) => {
    listening.delete(worker.id);
    alive.delete(worker.id);
    if (stopping) {
      if (alive.size === 0) host.exit(exitCode);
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
    log.info(`${reason}; stopping ${alive.size} workers`);
    if (alive.size === 0) {
      host.exit(exitCode);
      return;
    }
    for (const worker of alive.values()) worker.process.kill('SIGTERM');
    // Whatever does not stop in time is not waited for.
    setTimeout(() => host.exit(exitCode), 10_000).unref();
  };
  host.onStopSignal((signal) => stopAll(`${signal} received`));

  for (let n = 0; n < config.workers; n += 1) fork();
}
