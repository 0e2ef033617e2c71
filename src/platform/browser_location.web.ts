// A reload on a page's address starts at the root again, so the start-up screens
// (update gate, splash, sign-in) are never skipped.
export function startAtAppRoot(): void {
  if (window.location.pathname !== '/' || window.location.search !== '') {
    window.history.replaceState(null, '', '/');
  }
}
