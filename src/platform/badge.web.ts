interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** The Badging API where the browser has it (installed web apps); elsewhere nothing happens. */
export async function setAppBadge(count: number): Promise<void> {
  const nav = (typeof navigator === 'undefined' ? {} : navigator) as BadgingNavigator;
  if (count === 0 && nav.clearAppBadge) {
    await nav.clearAppBadge();
  } else if (nav.setAppBadge) {
    await nav.setAppBadge(count);
  }
}

/** Whether the browser can put a number on the app's icon. */
export async function isAppBadgeSupported(): Promise<boolean> {
  return typeof navigator !== 'undefined' && 'setAppBadge' in navigator;
}
