// Apps on a device carry their own files; only the browser needs them kept.
export function keepOfflineShell(): void {}
