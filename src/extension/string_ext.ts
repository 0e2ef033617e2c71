/** First character upper-cased, the rest lower-cased ("AVAILABLE" gives "Available"). */
export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}
