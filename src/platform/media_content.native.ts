import type { MediaContent } from './media_picker_types';

/** A phone's picked file stays where it is; the upload reads it from its local address. */
export async function contentAt(uri: string): Promise<MediaContent> {
  return { localUri: uri };
}
