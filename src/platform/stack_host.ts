/** In the browser and under Node the local stack's addresses are this machine's: nothing to change. */
export function phoneStackHost(_configured: string | undefined): string | null {
  return null;
}
