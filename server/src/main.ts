import cluster from 'node:cluster';
import pino from 'pino';
import { buildApp } from './app';
import { runPrimary } from './clusterPrimary';
import { ConfigError, hostForUrl, loadConfig, type Config } from './config';
import type { FeedbackStore } from './feedbackStore';
import { openConfiguredStore, storeStartFailure } from './storeChoice';

function readConfig(): Config {
  try {
    return loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Velmora server cannot start: setting ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
}

async function openStore(config: Config): Promise<FeedbackStore> {
  try {
    // Workers find the schema migrated by the primary and only check it.
    const log = pino({ level: config.logLevel }, pino.destination(1));
    return await openConfiguredStore(config, { migrate: !cluster.isWorker, log });
  } catch (error) {
    console.error(storeStartFailure(config, error));
    process.exit(1);
  }
}

async function serve(config: Config): Promise<void> {
  const store = await openStore(config);
  const app = buildApp(config, { store });
  // A worker hears a signal twice (its process group, then the primary): the second is ignored.
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal} received; closing`);
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  // With PORT 0 the derived public base must name the port actually taken
  // (in a cluster every worker is handed the same one).
  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (!config.publicBaseUrlGiven && config.port === 0 && typeof address === 'object' && address !== null) {
      config.publicBaseUrl = `http://${hostForUrl(config.host)}:${address.port}`;
    }
  });

  // A worker's line is its own; the primary announces the server once all listen.
  const workerId = cluster.worker?.id;
  try {
    await app.listen({
      host: config.host,
      port: config.port,
      listenTextResolver: (address) =>
        workerId === undefined
          ? `Velmora server listening on ${address}`
          : `worker ${workerId} listening on ${address}`,
    });
  } catch (error) {
    app.log.error({ err: error }, 'cannot listen');
    process.exit(1);
  }
}

async function main(): Promise<void> {
  const config = readConfig();
  if (cluster.isPrimary && config.workers > 1) {
    // The schema is brought up to date once, here, before any worker serves.
    const store = await openStore(config);
    await store.close();
    runPrimary(config);
    return;
  }
  await serve(config);
}

void main();
