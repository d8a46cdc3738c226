import cluster, { type Worker } from 'node:cluster';
import pino from 'pino';
import { hostForUrl, type Config } from './config';

// A worker that dies within this long of its start is not started again: the
// fault is in its start (port taken, database gone), not a passing one.
const minimumUptimeMs = 5000;

/**
 * Forks `config.workers` processes that share one port and each serve
 * everything. Announces the server once all of them listen, starts a new
 * worker for one that dies while serving, and passes SIGINT and SIGTERM on.
 */
export function runPrimary(config: Config): void {
  const log = pino({ level: config.logLevel }, pino.destination(1));
  const startedAt = new Map<number, number>();
  const listening = new Set<number>();
  let announced = false;
  let stopping = false;
  let exitCode = 0;

  const fork = (): Worker => {
    const worker = cluster.fork();
    startedAt.set(worker.id, Date.now());
    return worker;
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
    const uptime = Date.now() - (startedAt.get(worker.id) ?? 0);
    log.error({ worker: worker.id, pid: worker.process.pid, code, signal, uptime }, 'worker exited');
    if (!announced || uptime < minimumUptimeMs) {
      log.fatal('a worker failed while starting; stopping the server');
      stopAll('worker failure', 1);
      return;
    }
    fork();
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
