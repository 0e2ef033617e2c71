/*
 * Checks, with no service to reach, that reads reject instead of falling back to a default, and
 * that constructing twice gives one instance.
 */
import { connectLocalRemoteConfig } from '../platform/remote_config';
import { RemoteConfigSingleton } from './remote_config_singleton';

beforeEach(() => RemoteConfigSingleton.resetForTests());

describe('RemoteConfigSingleton without the service', () => {
  it('fails a read although a default exists', async () => {
    // Nothing listens on the discard port.
    connectLocalRemoteConfig('http://127.0.0.1:9/remote-config');
    const config = new RemoteConfigSingleton();
    expect(new RemoteConfigSingleton()).toBe(config);
    // This resolves without the service; the rejections come from the fetch in each read.
    await config.setupRemoteConfig();
    await expect(config.getRemoteConfigBoolValue('feat_badge_count')).rejects.toThrow();
    await expect(config.getRemoteConfigValue('min_app_version_required')).rejects.toThrow();
  });
});
