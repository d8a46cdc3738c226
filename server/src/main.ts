import { buildApp } from './app';
import { ConfigError, hostForUrl, loadConfig, type Config } from './config';

async function main(): Promise<void> {
  let config: Config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Velmora server cannot start: setting ${error.message}`);
      process.exit(1);
    }
    throw error;
  }

  const app = buildApp(config);
  const stop = async (signal: string) => {
    app.log.info(`${signal} received; closing`);
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));

  // With PORT 0 the derived public base must name the port actually taken.
  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (!config.publicBaseUrlGiven && config.port === 0 && typeof address === 'object' && address !== null) {
      config.publicBaseUrl = `http://${hostForUrl(config.host)}:${address.port}`;
    }
  });

  try {
    await app.listen({
      host: config.host,
      port: config.port,
      listenTextResolver: (address) => `Velmora server listening on ${address}`,
    });
  } catch (error) {
    app.log.error({ err: error }, 'cannot listen');
    process.exit(1);
  }
}

void main();
