export interface PickMediaOptions {
  camera: boolean;
  video: boolean;
  maxWidth?: number;
  maxHeight?: number;
  /** 0 to 100. */
  imageQuality?: number;
}

/**
 * A picked file's content: its bytes in the browser; on a phone the file's local address, which
 * the storage SDK reads itself (the bytes would cross the bridge as base64, in several copies).
 */
export type MediaContent = { bytes: Uint8Array } | { localUri: string };

export type PickedFile = { fileName: string } & MediaContent;

/** The worker picked a file that is neither a photo nor a video (a browser lets them). */
export class UnsupportedMediaError extends Error {
  constructor(readonly mimeType: string | null) {
    super(`Unsupported file type: ${mimeType ?? 'unknown'}`);
    this.name = 'UnsupportedMediaError';
  }
}
