import type { PickedFile, PickMediaOptions } from './media_picker_types';

export type { MediaContent, PickedFile, PickMediaOptions } from './media_picker_types';
export { UnsupportedMediaError } from './media_picker_types';

/**
 * One photo (scaled to fit the maximum size and compressed at the quality) or one video from
 * the camera or the library; null when the worker cancels. The browser offers a file input.
 */
export async function pickMedia(options: PickMediaOptions): Promise<PickedFile | null> {
  const { pickMediaNow } = await import('./media_picker_device');
  return pickMediaNow(options);
}
