import { randomBytes } from 'node:crypto';
import path from 'node:path';

/** What one built app needs to know; the listening side adds ports and folders. */
export interface AppSettings {
  /** The expert console's token. */
  consoleToken: string;
  /** The version the store page publishes for the app. */
  storeVersion: string;
  /** Enables the scenario seeding call used by the browser journeys. */
  testMode: boolean;
  /** The exported web build served at "/", or null for none. */
  webRoot: string | null;
  /** Largest accepted uploaded file, in bytes. */
  maxUploadBytes: number;
}

export interface ServerSettings extends AppSettings {
  port: number;
  outsidePort: number;
  dataDir: string;
  /** Password of the demo farmer and the other demo users. */
  demoPassword: string;
  /** Password of the demo expert. */
  expertPassword: string;
  /** True when no token was configured and one was made up for this run. */
  consoleTokenGenerated: boolean;
  /** Whether the demo accounts and their data are created in an empty database. */
  seedDemo: boolean;
  logLevel: string;
}

export const projectRoot = path.resolve(__dirname, '..');

export const DEFAULT_MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

function portFrom(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, not "${value}"`);
  }
  return port;
}

export function generateToken(): string {
  return randomBytes(24).toString('base64url');
}

/** Reads the settings from the environment, with the defaults a fresh checkout runs with. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = portFrom(env.PORT, 8080, 'PORT');
  const outsidePort = portFrom(env.OUTSIDE_PORT, port === 0 ? 0 : port + 1, 'OUTSIDE_PORT');
  const dataDir = path.resolve(projectRoot, env.DATA_DIR || '.data');
  const webRoot = path.resolve(projectRoot, env.WEB_ROOT || 'dist');
  const configuredToken = env.CONSOLE_TOKEN ?? '';
  const maxUpload = env.MAX_UPLOAD_BYTES ? Number(env.MAX_UPLOAD_BYTES) : DEFAULT_MAX_UPLOAD_BYTES;
  if (!Number.isInteger(maxUpload) || maxUpload <= 0) {
    throw new Error(`MAX_UPLOAD_BYTES must be a positive whole number, not "${env.MAX_UPLOAD_BYTES}"`);
  }
  return {
    port,
    outsidePort,
    dataDir,
    webRoot,
    demoPassword: env.DEMO_PASSWORD || 'kisan123',
    expertPassword: env.EXPERT_PASSWORD || 'expert123',
    consoleToken: configuredToken || generateToken(),
    consoleTokenGenerated: configuredToken === '',
    storeVersion: env.STORE_VERSION || '1.0.0',
    testMode: false,
    seedDemo: env.SEED_DEMO !== '0',
    maxUploadBytes: maxUpload,
    logLevel: env.LOG_LEVEL || 'warn',
  };
}
