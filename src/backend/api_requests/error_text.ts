/** The message of a thrown value; the value itself as text when it is not an error. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
