// Apps on a device have the system's splash screen, which hides itself.
export function hideHtmlSplash(): void {}
