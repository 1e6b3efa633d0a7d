import { SettingError, loadConfig } from './config';
import { buildServer } from './app';

async function main(): Promise<void> {
  const config = loadConfig();
  const { app } = await buildServer(config);
  const address = await app.listen({ port: config.port, host: config.host });
  console.log(`KORVAL Myanmar local server: ${address.replace('127.0.0.1', 'localhost')}/  (data: ${config.dataDir}${config.testMode ? ', test mode' : ''})`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => void app.close().then(() => process.exit(0)));
  }
}

main().catch((error) => {
  console.error(error instanceof SettingError ? `KORVAL Myanmar local server: ${error.message}` : error);
  process.exit(1);
});
