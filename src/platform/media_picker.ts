export interface PickMediaOptions {
  camera: boolean;
  video: boolean;
  maxWidth?: number;
  maxHeight?: number;
  /** 0 to 100. */
  imageQuality?: number;
}

export interface PickedFile {
  fileName: string;
  bytes: Uint8Array;
}

/**
 * One photo (scaled to fit the maximum size and compressed at the quality) or one video from
 * the camera or the library; null when the worker cancels. The browser offers a file input.
 */
export async function pickMedia(options: PickMediaOptions): Promise<PickedFile | null> {
  const { pickMediaNow } = await import('./media_picker_device');
  return pickMediaNow(options);
}
