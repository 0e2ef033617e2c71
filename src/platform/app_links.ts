import { getLinkingURL } from 'expo-linking';

/**
 * The link that opened the app, read at once (a phone keeps it from launch), so the first screen
 * shows without waiting; null without one.
 */
export function initialAppLink(): string | null {
  return getLinkingURL() || null;
}
