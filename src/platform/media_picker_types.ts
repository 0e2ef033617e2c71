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
