// The page's own splash (public/index.html) covers the page until the app shows a screen of its own.
export function hideHtmlSplash(): void {
  document.getElementById('html-splash')?.remove();
}
