// The web build has no store: reloading serves the newest published version.
export async function openStoreListing(): Promise<void> {
  window.location.reload();
}
