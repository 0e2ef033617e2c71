// Browsers refuse orientation locks outside full-screen mode; the web build follows the window.
export async function lockPortraitUp(): Promise<void> {}
