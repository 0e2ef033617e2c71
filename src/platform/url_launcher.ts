import { Linking } from 'react-native';

import { createLogger } from './logger';

const log = createLogger('url_launcher');

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Only web, mail and phone links leave the app; any other target (javascript:, file:, intent:) is refused. */
export function isOpenableLink(target: string | null | undefined): target is string {
  if (!target) return false;
  try {
    return OPENABLE_SCHEMES.has(new URL(target.trim()).protocol.toLowerCase());
  } catch {
    return false;
  }
}

/** Opens a link with the system's URL handler (a new tab on the web); other targets do nothing. */
export async function openLink(target: string | null | undefined): Promise<void> {
  if (!isOpenableLink(target)) return;
  try {
    await Linking.openURL(target.trim());
  } catch (error) {
    log.warn(`Link could not be opened: ${String(error)}`);
  }
}
