import type { MediaContent } from './media_picker_types';

/** The browser's picked file (a blob address) as its bytes. */
export async function contentAt(uri: string): Promise<MediaContent> {
  const response = await fetch(uri);
  return { bytes: new Uint8Array(await response.arrayBuffer()) };
}
