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
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): SimulatorConfig {
  const host = env.SIMULATOR_HOST ?? '127.0.0.1';
  const port = Number(env.SIMULATOR_PORT ?? '8787');
  const authEmulatorHost = env.FIREBASE_AUTH_EMULATOR_HOST || undefined;
  const firestoreEmulatorHost = env.FIRESTORE_EMULATOR_HOST || undefined;
  return {
    host,
    port,
    projectId: env.GCLOUD_PROJECT ?? env.FIREBASE_PROJECT_ID ?? 'demo-quelt',
    publicUrl: env.SIMULATOR_PUBLIC_URL ?? `http://${host}:${port}`,
    webOrigins: (env.SIMULATOR_WEB_ORIGINS ?? 'http://127.0.0.1:8081,http://localhost:8081')
      .split(',')
      .map((origin: string) => origin.trim())
      .filter((origin: string) => origin.length > 0),
    authEmulatorHost,
    firestoreEmulatorHost,
    devMode: authEmulatorHost !== undefined && firestoreEmulatorHost !== undefined,
    smsPollMs: Number(env.SIMULATOR_SMS_POLL_MS ?? '1000'),
  };
}
