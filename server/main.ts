import { DataFolderError, SettingError, loadConfig, type ServerConfig } from './config';
import { buildServer } from './app';

async function main(): Promise<void> {
  const config = loadConfig();
  const { app } = await buildServer(config).catch((error: unknown) => {
    throw isStorageFault(error) ? new DataFolderError(config.dataDir, error) : error;
  });
  const address = await app.listen({ port: config.port, host: config.host }).catch(async (error: unknown) => {
    await app.close();
    throw listenFault(error, config) ?? error;
  });
  console.log(`KORVAL Myanmar local server: ${address.replace('127.0.0.1', 'localhost')}/  (data: ${config.dataDir}${config.testMode ? ', test mode' : ''})`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => void app.close().then(() => process.exit(0)));
  }
}

/** The file system or SQLite refusing to write the data folder's files. */
function isStorageFault(error: unknown): boolean {
  const code = String((error as NodeJS.ErrnoException)?.code ?? '');
  return ['EACCES', 'EPERM', 'EROFS', 'ENOSPC', 'ENOTDIR'].includes(code) || /^SQLITE_(CANTOPEN|READONLY|IOERR|PERM)/.test(code);
}

/** A start-up fault the user can mend; its message says how. */
class StartFault extends Error {}

/** What to do when the address cannot be taken, in one line. */
function listenFault(error: unknown, config: ServerConfig): StartFault | null {
  const code = (error as NodeJS.ErrnoException)?.code;
  if (code === 'EADDRINUSE') return new StartFault(`Port ${config.port} is already in use: stop the program that holds it, or start with another port, e.g. PORT=${config.port + 1} npm start.`);
  if (code === 'EACCES') return new StartFault(`Port ${config.port} may not be opened by this user: start with a port above 1023, e.g. PORT=8100 npm start.`);
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') return new StartFault(`HOST ${config.host} is not an address of this machine: leave HOST unset for 127.0.0.1.`);
  return null;
}

main().catch((error: unknown) => {
  // The faults a user can mend say so in one line; anything else keeps its stack for the developer.
  const known = error instanceof SettingError || error instanceof StartFault;
  console.error(known ? error.message : error);
  process.exit(1);
});
