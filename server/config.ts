import { accessSync, constants, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join, resolve } from 'node:path';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** Folder of the built app; served at "/" when it exists. */
  webDir: string;
  /** Test mode turns on the loopback-only test switches (faults, outbox, settings). */
  testMode: boolean;
  tokenSecret: string;
  /** Lifetime of member and app tokens, in seconds. */
  tokenTtl: number;
  /** How long after expiry an expired token may still be exchanged for a new one, in seconds. */
  refreshGrace: number;
  /** Answer of the version check: 0 nothing, 1 optional update, 99 forced update. */
  versionKeyResult: number;
  /** Sign-in codes that one address, and one client, may ask for within a quarter of an hour. */
  codesPerAddress: number;
  codesPerClient: number;
  /** Host names besides "localhost" and `host` that requests may name in "Host" (lower case). */
  allowedHosts: string[];
  /**
   * Whether a "mailed" sign-in code is also printed on the console: on a developer's machine only
   * (a loopback host, no release setting, and not under the tests, whose servers would fill their output).
   */
  printCodes: boolean;
}

/** A setting the server cannot start with: its message is the whole story, no stack needed. */
export class SettingError extends Error {}

/** The data folder cannot be made or written: the server stops with this one line. */
export class DataFolderError extends SettingError {
  constructor(readonly dataDir: string, cause: unknown) {
    const code = (cause as NodeJS.ErrnoException)?.code ?? 'not writable';
    super(`The data folder cannot be written (${code}): DATA_DIR=${dataDir}; set DATA_DIR to a folder you may write to, or fix its permissions.`);
  }
}

const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|::1|::ffff:127(\.\d{1,3}){3})$/i;

/** Settings come from the environment; the token secret, when unset, is made once and kept in the data folder. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<ServerConfig> = {}): ServerConfig {
  const dataDir = resolve(overrides.dataDir ?? env['DATA_DIR'] ?? 'data');
  ensureDataDir(dataDir);
  const host = overrides.host ?? env['HOST'] ?? '127.0.0.1';
  const testMode = overrides.testMode ?? env['KORVAL_TEST_MODE'] === '1';
  const config: ServerConfig = {
    port: Number(env['PORT'] ?? 8100),
    host,
    dataDir,
    webDir: resolve(env['WEB_DIR'] ?? 'www'),
    testMode,
    tokenSecret: env['TOKEN_SECRET'] ?? '',
    tokenTtl: Number(env['TOKEN_TTL'] ?? 3600),
    refreshGrace: Number(env['TOKEN_REFRESH_GRACE'] ?? 30 * 24 * 3600),
    versionKeyResult: Number(env['VERSION_KEY_RESULT'] ?? 0),
    codesPerAddress: Number(env['SIGNIN_CODES_PER_ADDRESS'] ?? 5),
    codesPerClient: Number(env['SIGNIN_CODES_PER_CLIENT'] ?? 30),
    allowedHosts: (env['ALLOWED_HOSTS'] ?? '').split(',').map((name) => name.trim().toLowerCase()).filter(Boolean),
    printCodes: LOOPBACK_HOSTS.test(host) && env['NODE_ENV'] !== 'production' && !testMode,
    ...overrides,
  };
  if (!config.tokenSecret) {
    try {
      config.tokenSecret = secretFromDataDir(dataDir);
    } catch (error) {
      throw new DataFolderError(dataDir, error);
    }
  }
  return config;
}

function ensureDataDir(dataDir: string): void {
  try {
    // The folder holds the members' data and the token secret: the owner's alone.
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    accessSync(dataDir, constants.W_OK | constants.X_OK);
  } catch (error) {
    throw new DataFolderError(dataDir, error);
  }
}

function secretFromDataDir(dataDir: string): string {
  const file = join(dataDir, 'token-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  return secret;
}
