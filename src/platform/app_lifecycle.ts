import { AppState, type AppStateStatus } from 'react-native';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

// On web AppState follows the page's visibility: visible is active, hidden is background.
const STATES: Partial<Record<AppStateStatus, AppLifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

/** Calls `observer` on every foreground/background change; returns the unsubscribe function. */
export function observeAppLifecycle(observer: (state: AppLifecycleState) => void): () => void {
  const subscription = AppState.addEventListener('change', (status) => {
    const state = STATES[status];
    if (state) {
      observer(state);
    }
  });
  return () => subscription.remove();
}

/** Whether the app is in front now (on web: the page is visible); in front unless known not. */
export function isAppInFront(): boolean {
  const state: unknown = AppState.currentState;
  return state !== 'background' && state !== 'inactive';
}
