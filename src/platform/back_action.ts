import { BackHandler } from 'react-native';

/**
 * Runs `handler` on the system's back action (Android's back button or gesture) while it is
 * registered; the handler returns true when it used the action. Returns the removal.
 */
export function onBackAction(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
