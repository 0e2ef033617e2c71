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

/** The worker picked a file that is neither a photo nor a video (a browser lets them). */
export class UnsupportedMediaError extends Error {
  constructor(readonly mimeType: string | null) {
    super(`Unsupported file type: ${mimeType ?? 'unknown'}`);
    this.name = 'UnsupportedMediaError';
  }
}
