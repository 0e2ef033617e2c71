import type { FastifyInstance } from 'fastify';

import { send } from './responses';

// The app's remote-configuration keys with their defaults, as the service hands them out: texts.
// "new_response_structure" names the shape this simulator answers in, as the platform does:
// messages as {"message": ...} objects.
export const REMOTE_CONFIG_DEFAULTS: Readonly<Record<string, string>> = {
  min_app_version_suggested: '0.0.1',
  min_app_version_required: '0.0.1',
  show_archive_tabs: 'false',
  new_response_structure: 'true',
  feat_badge_count: 'false',
  feat_show_availability_menu: 'true',
  refresh_badge_interval_minutes: '2629746',
  feat_shift_description: 'true',
  feat_show_time_and_attendance_for_leader_menu: 'false',
};

export class RemoteConfigStore {
  private overrides: Record<string, string> = {};

  values(): Record<string, string> {
    return { ...REMOTE_CONFIG_DEFAULTS, ...this.overrides };
  }

  // Applies overrides (texts, truth values or numbers, kept as texts). Unknown keys are refused
  // as a whole so a misspelt key does not pass silently.
  set(changes: Record<string, unknown>): string | null {
    const unknown = Object.keys(changes).filter((key) => !(key in REMOTE_CONFIG_DEFAULTS));
    if (unknown.length > 0) return `Unknown remote configuration key: ${unknown.join(', ')}.`;
    const bad = Object.entries(changes).find(
      ([, value]) => !['string', 'number', 'boolean'].includes(typeof value),
    );
    if (bad !== undefined) return `The value of ${bad[0]} must be a text, number or truth value.`;
    for (const [key, value] of Object.entries(changes)) this.overrides[key] = String(value);
    return null;
  }

  reset(): void {
    this.overrides = {};
  }
}

export function remoteConfigRoute(store: RemoteConfigStore) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/remote-config', async (_request, reply) =>
      reply.header('Cache-Control', 'no-store').send(store.values()),
    );
  };
}

export function remoteConfigDevRoutes(store: RemoteConfigStore) {
  return async (app: FastifyInstance): Promise<void> => {
    app.put<{ Body: Record<string, unknown> }>(
      '/_dev/remote-config',
      { schema: { body: { type: 'object' } } },
      async (request, reply) => {
        const problem = store.set(request.body);
        if (problem !== null) return send(reply, 400, problem);
        return reply.send(store.values());
      },
    );
    app.delete('/_dev/remote-config', async (_request, reply) => {
      store.reset();
      return reply.send(store.values());
    });
  };
}
