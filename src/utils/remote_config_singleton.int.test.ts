import { connectLocalRemoteConfig } from '../platform/remote_config';
import { RemoteConfigSingleton } from './remote_config_singleton';

const simulator = process.env.SIMULATOR_URL ?? 'http://127.0.0.1:8787';

async function setRemoteValues(values: Record<string, string> | null) {
  const response = await fetch(`${simulator}/_dev/remote-config`, {
    method: values === null ? 'DELETE' : 'PUT',
    headers: { 'content-type': 'application/json' },
    body: values === null ? undefined : JSON.stringify(values),
  });
  expect(response.ok).toBe(true);
}

function freshSingleton() {
  RemoteConfigSingleton.resetForTests();
  connectLocalRemoteConfig(`${simulator}/remote-config`);
  return new RemoteConfigSingleton();
}

afterAll(() => setRemoteValues(null));

describe('RemoteConfigSingleton against the local stack', () => {
  it('reads the defaults when no remote value is set', async () => {
    await setRemoteValues(null);
    const config = freshSingleton();
    void config.setupRemoteConfig();
    // Reads started before set-up has finished wait for it.
    await expect(config.getRemoteConfigValue('refresh_badge_interval_minutes')).resolves.toBe(
      '2629746',
    );
    await expect(config.getRemoteConfigBoolValue('feat_show_availability_menu')).resolves.toBe(
      true,
    );
    await expect(config.getRemoteConfigBoolValue('feat_badge_count')).resolves.toBe(false);
  });

  it('reads a value set on the service', async () => {
    await setRemoteValues({ feat_badge_count: 'true', min_app_version_required: '2.1.0' });
    const config = freshSingleton();
    await config.setupRemoteConfig();
    await expect(config.getRemoteConfigBoolValue('feat_badge_count')).resolves.toBe(true);
    await expect(config.getRemoteConfigValue('min_app_version_required')).resolves.toBe('2.1.0');
  });
});
