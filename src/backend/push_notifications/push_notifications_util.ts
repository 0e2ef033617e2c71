// Push messaging of the device. The messaging service is not wired into the app yet: there is no
// token to ask for and no foreground listener to install, so both start-up steps finish at once.
// Token registration and foreground notifications come here with the messaging adapter.

/** Requests the device's current push token; none while no messaging service is wired. */
export async function getToken(): Promise<string | null> {
  return null;
}

/** Foreground presentation, the notification channel and the message listeners. */
export async function startForegroundNotificationServices(): Promise<void> {}
