import type { EnvFileName } from './platform/env';
import { createLogger } from './platform/logger';
import type { PackageInfo } from './platform/package_info';

const log = createLogger('startup');

/** The start-up steps, in the order `runStartup` takes them. */
export interface StartupSteps {
  loadEnv(file: EnvFileName): Promise<void>;
  packageInfo(): Promise<PackageInfo>;
  productionApplicationId(): string;
  initHostedServices(): Promise<void>;
  setupRemoteConfig(): Promise<void>;
  createAppState(): void;
  getToken(): Promise<unknown>;
  startForegroundNotificationServices(): Promise<void>;
  showRoot(): void;
}

/** The environment file for the identifier the app is installed under, with its console line. */
export function environmentFor(
  appId: string | null,
  productionId: string,
): { file: EnvFileName; line?: string } {
  switch (appId) {
    case productionId:
      return { file: '.env', line: 'RUNNING PROD' };
    case `${productionId}.dev`:
      return { file: '.env.dev', line: 'RUNNING DEV' };
    case `${productionId}.dev3`:
      return { file: '.env.dev3', line: 'RUNNING DEV3' };
    default:
      return { file: '.env' };
  }
}

/**
 * Prepares what the app takes for granted, then shows the root. A failure of an awaited step
 * ends start-up before the root is shown; the steps that are only started do not stop it.
 */
export async function runStartup(steps: StartupSteps): Promise<void> {
  await steps.loadEnv('.env');
  const info = await steps.packageInfo();
  await steps.initHostedServices();
  void steps.setupRemoteConfig().catch(() => undefined);
  const { file, line } = environmentFor(info.appId, steps.productionApplicationId());
  if (line) {
    log.info(line);
  }
  await steps.loadEnv(file);
  steps.createAppState();
  void steps.getToken().catch(() => undefined);
  await steps.startForegroundNotificationServices();
  steps.showRoot();
}
