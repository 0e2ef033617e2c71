import { phoneStackHost } from './stack_host';
import hostedEnv from '../../env/hosted/.env';
import hostedEnvDev from '../../env/hosted/.env.dev';
import hostedEnvDev3 from '../../env/hosted/.env.dev3';
import localEnv from '../../env/local/.env';
import localEnvDev from '../../env/local/.env.dev';
import localEnvDev3 from '../../env/local/.env.dev3';

export type EnvFileName = '.env' | '.env.dev' | '.env.dev3';

/** The texts of the environment files shipped with the app, by file name. */
export type EnvAssets = Partial<Record<EnvFileName, string>>;

export class EnvNotInitializedError extends Error {
  constructor() {
    super('The environment was read before any environment file was loaded');
    this.name = 'EnvNotInitializedError';
  }
}

export class EnvFileNotFoundError extends Error {
  constructor(fileName: string) {
    super(`Environment file "${fileName}" is not part of the app`);
    this.name = 'EnvFileNotFoundError';
  }
}

export class EnvFileEmptyError extends Error {
  constructor(fileName: string) {
    super(`Environment file "${fileName}" is empty`);
    this.name = 'EnvFileEmptyError';
  }
}

export class UnknownStackError extends Error {
  constructor(stack: string) {
    super(`EXPO_PUBLIC_STACK must be "local" or "hosted", not "${stack}"`);
    this.name = 'UnknownStackError';
  }
}

const STACKS: Record<string, EnvAssets> = {
  local: { '.env': localEnv, '.env.dev': localEnvDev, '.env.dev3': localEnvDev3 },
  hosted: { '.env': hostedEnv, '.env.dev': hostedEnvDev, '.env.dev3': hostedEnvDev3 },
};

/**
 * The set of environment files the build talks to: "local" (emulators and the platform
 * simulator, the default) or "hosted" (the hosted project). Chosen at build time through
 * EXPO_PUBLIC_STACK.
 */
export function bundledEnvAssets(stack: string = process.env.EXPO_PUBLIC_STACK || 'local') {
  const assets = STACKS[stack];
  if (!assets) {
    throw new UnknownStackError(stack);
  }
  return assets;
}

function unquote(value: string): string {
  const quoted = /^(['"])(.*)\1$/.exec(value);
  return quoted ? (quoted[2] ?? '') : value;
}

/** Lines of the form key=value; blank lines and lines starting with "#" are skipped. */
export function parseEnv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    const separator = line.indexOf('=');
    if (line.startsWith('#') || separator <= 0) {
      continue;
    }
    values.set(line.slice(0, separator).trim(), unquote(line.slice(separator + 1).trim()));
  }
  return values;
}

let current: Map<string, string> | undefined;

const LOOPBACK = /^(https?:\/\/)?(127\.0\.0\.1|localhost)(?=[:/]|$)/;

/** The values with every loopback host, alone or in an address, replaced by `host`. */
export function pointLoopbackAt(values: Map<string, string>, host: string): Map<string, string> {
  return new Map(
    [...values].map(([key, value]) => [
      key,
      value.replace(LOOPBACK, (_match, scheme: string | undefined) => (scheme ?? '') + host),
    ]),
  );
}

/**
 * Replaces the whole environment by the content of one file. On a phone the local stack's
 * loopback addresses become the development machine's address (`PHONE_STACK_HOST`).
 */
export async function loadEnv(fileName: EnvFileName, assets: EnvAssets = bundledEnvAssets()) {
  const text = assets[fileName];
  if (text === undefined) {
    throw new EnvFileNotFoundError(fileName);
  }
  if (text.trim() === '') {
    throw new EnvFileEmptyError(fileName);
  }
  const values = parseEnv(text);
  const host = phoneStackHost(values.get('PHONE_STACK_HOST'));
  current = host === null ? values : pointLoopbackAt(values, host);
}

/** Whether an environment file has been loaded. */
export function envLoaded(): boolean {
  return current !== undefined;
}

/** The value of `key` in the loaded environment, undefined when the key is absent. */
export function env(key: string): string | undefined {
  if (!current) {
    throw new EnvNotInitializedError();
  }
  return current.get(key);
}

/** Like `env`, for keys the app cannot work without. */
export function requireEnv(key: string): string {
  const value = env(key);
  if (value === undefined || value === '') {
    throw new Error(`Environment key ${key} is not set`);
  }
  return value;
}
