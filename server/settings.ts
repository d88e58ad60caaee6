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
  /** Host names the server answers to beside the loopback ones (the name it is served under). */
  serverNames?: string[];
  /** Origins of the outside pages the web build was given, which its pages may frame and read. */
  outsideOrigins?: string[];
}

export interface ServerSettings extends AppSettings {
  /** The address to listen on: loopback unless told otherwise. */
  listenAddress: string;
  /** Certificate and key files (PEM) for serving TLS, or null for plain HTTP. */
  tls: { certFile: string; keyFile: string } | null;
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

function listFrom(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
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
  const certFile = env.TLS_CERT || '';
  const keyFile = env.TLS_KEY || '';
  if (Boolean(certFile) !== Boolean(keyFile)) throw new Error('TLS_CERT and TLS_KEY are set together');
  return {
    listenAddress: env.LISTEN_ADDRESS || '127.0.0.1',
    tls: certFile ? { certFile: path.resolve(certFile), keyFile: path.resolve(keyFile) } : null,
    serverNames: listFrom(env.SERVER_NAMES),
    outsideOrigins: [
      env.EXPO_PUBLIC_GLOBE_ORIGIN,
      env.EXPO_PUBLIC_CROPSTRESS_ORIGIN,
      env.EXPO_PUBLIC_STORE_ORIGIN,
    ]
      .filter((o): o is string => !!o)
      .map((o) => o.replace(/\/+$/, '')),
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
