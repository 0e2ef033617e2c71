/*
 * Starts the simulator: configuration first, then the Firebase connection, then the server that
 * needs both. SMS codes are watched only in dev mode with an Auth emulator host set.
 */
import { ConfigError, loadConfig } from './config';
import { connectFirebase } from './firebase';
import { buildSimulator } from './server';
import { watchSmsCodes } from './sms_codes';

async function main(): Promise<void> {
  const config = loadConfig();
  const firebase = connectFirebase(config.projectId);
  const { app } = await buildSimulator(config, firebase);
  // Does nothing by default, so stop can call it whether or not a watcher was started.
  let stopWatching = () => {};
  if (config.devMode && config.authEmulatorHost !== undefined) {
    stopWatching = watchSmsCodes(
      config.authEmulatorHost,
      config.projectId,
      config.smsPollMs,
      (line) => console.log(line),
    );
  } else {
    console.log('Not pointed at the emulators: dev endpoints are off.');
  }
  const stop = async () => {
    stopWatching();
    await app.close();
    process.exit(0);
  };
  // After the first signal the handler is gone, so a repeat ends the process even if closing
  // hangs.
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
  await app.listen({ host: config.host, port: config.port });
  console.log(`Platform simulator listening on http://${config.host}:${config.port}`);
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) console.error(`Platform simulator: ${error.message}`);
  else console.error('Platform simulator failed to start:', error);
  process.exit(1);
});
