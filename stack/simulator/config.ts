// Settings of the simulator process, all from the environment with local-stack defaults.
export interface SimulatorConfig {
  host: string;
  port: number;
  projectId: string;
  // Address under which the app reaches this process (used in logo addresses).
  publicUrl: string;
  // Browser origins allowed to call the simulator (the web app).
  webOrigins: string[];
  authEmulatorHost: string | undefined;
  firestoreEmulatorHost: string | undefined;
  // Dev endpoints and platform events exist only against the emulators.
  devMode: boolean;
  smsPollMs: number;
  storageBucket: string;
  // host:port of the storage emulator, whose download addresses profile photos may use.
  storageEmulatorHost: string | undefined;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

function isLoopback(host: string): boolean {
  return LOOPBACK.has(host.toLowerCase()) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

const EMULATOR_VARIABLES = [
  'FIREBASE_AUTH_EMULATOR_HOST',
  'FIRESTORE_EMULATOR_HOST',
  'FIREBASE_STORAGE_EMULATOR_HOST',
] as const;

// Thrown for settings the simulator must not start with.
export class ConfigError extends Error {}

export function loadConfig(
  env: Readonly<Record<string, string | undefined>> = process.env,
): SimulatorConfig {
  const host = env.SIMULATOR_HOST ?? '127.0.0.1';
  const port = Number(env.SIMULATOR_PORT ?? '8787');
  const authEmulatorHost = env.FIREBASE_AUTH_EMULATOR_HOST || undefined;
  const firestoreEmulatorHost = env.FIRESTORE_EMULATOR_HOST || undefined;
  // firebase-admin skips token signatures as soon as the Auth emulator's variable is set: any
  // emulator variable makes this dev mode with all of its guards, and half a set is refused.
  const emulatorVariables = EMULATOR_VARIABLES.filter((name) => (env[name] ?? '') !== '');
  const devMode = emulatorVariables.length > 0;
  if (devMode && (authEmulatorHost === undefined || firestoreEmulatorHost === undefined)) {
    throw new ConfigError(
      `Refusing to start with only ${emulatorVariables.join(' and ')} set: set both ` +
        'FIREBASE_AUTH_EMULATOR_HOST and FIRESTORE_EMULATOR_HOST for the emulators, or neither.',
    );
  }
  // Against the emulators unsigned ID tokens pass for any uid: on another address anyone who
  // reaches it could act as any user, so that takes an explicit yes.
  if (devMode && !isLoopback(host) && env.SIMULATOR_TRUST_NETWORK !== '1') {
    throw new ConfigError(
      `Refusing to listen on ${host} in dev mode: anyone who reaches it can act as any user. ` +
        'Set SIMULATOR_TRUST_NETWORK=1 to do it anyway, on a network you trust.',
    );
  }
  const projectId = env.GCLOUD_PROJECT ?? env.FIREBASE_PROJECT_ID ?? 'demo-quelt';
  return {
    host,
    port,
    projectId,
    publicUrl: env.SIMULATOR_PUBLIC_URL ?? `http://${host}:${port}`,
    webOrigins: (env.SIMULATOR_WEB_ORIGINS ?? 'http://127.0.0.1:8081,http://localhost:8081')
      .split(',')
      .map((origin: string) => origin.trim())
      .filter((origin: string) => origin.length > 0),
    authEmulatorHost,
    firestoreEmulatorHost,
    devMode,
    smsPollMs: Number(env.SIMULATOR_SMS_POLL_MS ?? '1000'),
    storageBucket: env.SIMULATOR_STORAGE_BUCKET ?? `${projectId}.appspot.com`,
    storageEmulatorHost: devMode
      ? env.FIREBASE_STORAGE_EMULATOR_HOST || '127.0.0.1:9199'
      : undefined,
  };
}
