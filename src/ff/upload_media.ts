import mime from 'mime/lite';
import { createElement } from 'react';

import { currentUid } from '@/platform/auth';
import {
  pickMedia,
  UnsupportedMediaError,
  type MediaContent,
  type PickedFile,
} from '@/platform/media_picker';

import { ChooseSourceSheet } from './choose_source_sheet';
import type { ModalSheet } from './modal_sheet';
import { hideCurrentSnackBar, showSnackBar } from './snackbar';
import { UploadMessage } from './upload_message';

export enum MediaSource {
  photoGallery = 'MediaSource.photoGallery',
  videoGallery = 'MediaSource.videoGallery',
  camera = 'MediaSource.camera',
}

/** A picked file, named for the store: its bytes, or on a phone its local address. */
export type SelectedMedia = { storagePath: string } & MediaContent;

const ALLOWED_FORMATS: ReadonlySet<string> = new Set([
  'image/png',
  'image/jpeg',
  'video/mp4',
  'image/gif',
]);

let lastStampMicros = 0;

// The clock has millisecond resolution here; the stamp still counts microseconds, and never
// repeats within the process, so two quick picks cannot overwrite each other's upload.
function microsecondsSinceEpoch(): number {
  lastStampMicros = Math.max(Date.now() * 1000, lastStampMicros + 1);
  return lastStampMicros;
}

/** Where a picked file is stored: under the user's uploads, named by the time of picking. */
export function storagePath(uid: string, fileName: string, isVideo: boolean): string {
  const extension = isVideo ? 'mp4' : fileName.slice(fileName.lastIndexOf('.') + 1);
  return `users/${uid}/uploads/${microsecondsSinceEpoch()}.${extension}`;
}

export interface SelectMediaOptions {
  imageQuality?: number;
  isVideo?: boolean;
  maxWidth?: number;
  maxHeight?: number;
  mediaSource: MediaSource;
}

/** One picked file named for the store, or null when nothing was picked. */
export async function selectMedia({
  imageQuality,
  isVideo = false,
  maxWidth,
  maxHeight,
  mediaSource,
}: SelectMediaOptions): Promise<SelectedMedia[] | null> {
  let picked: PickedFile | null;
  try {
    picked = await pickMedia({
      camera: mediaSource === MediaSource.camera,
      video: isVideo,
      maxWidth,
      maxHeight,
      imageQuality,
    });
  } catch (error) {
    if (!(error instanceof UnsupportedMediaError)) throw error;
    showInvalidFormat(error.mimeType);
    return null;
  }
  if (picked === null || isEmpty(picked)) return null;
  const path = storagePath(currentUid(), picked.fileName, isVideo);
  return [
    'bytes' in picked
      ? { storagePath: path, bytes: picked.bytes }
      : { storagePath: path, localUri: picked.localUri },
  ];
}

function isEmpty(picked: PickedFile): boolean {
  return 'bytes' in picked ? picked.bytes.length === 0 : picked.localUri === '';
}

export interface SelectMediaWithSourceOptions {
  maxWidth?: number;
  maxHeight?: number;
  imageQuality?: number;
  backgroundColor?: string;
  textColor?: string;
}

const PHOTO_SOURCES = [
  { label: 'Gallery', value: MediaSource.photoGallery },
  { label: 'Camera', value: MediaSource.camera },
] as const;

/** Asks for the source in a sheet, then picks from it; null when the sheet is dismissed. */
export async function selectMediaWithSourceBottomSheet(
  sheet: ModalSheet,
  {
    maxWidth,
    maxHeight,
    imageQuality,
    backgroundColor = '#f5f5f5',
    textColor = '#111417',
  }: SelectMediaWithSourceOptions = {},
): Promise<SelectedMedia[] | null> {
  const source = await sheet.present<MediaSource>((close) =>
    createElement(ChooseSourceSheet<MediaSource>, {
      backgroundColor,
      textColor,
      options: PHOTO_SOURCES,
      onChoose: close,
    }),
  );
  if (source === null) return null;
  return selectMedia({
    imageQuality,
    isVideo: source === MediaSource.videoGallery,
    maxWidth,
    maxHeight,
    mediaSource: source,
  });
}

/** True for the types the store accepts; otherwise says which type it was. */
export function validateFileFormat(filePath: string): boolean {
  const type = mime.getType(filePath);
  if (type !== null && ALLOWED_FORMATS.has(type)) return true;
  showInvalidFormat(type);
  return false;
}

function showInvalidFormat(type: string | null): void {
  hideCurrentSnackBar();
  showSnackBar(`Invalid file format: ${type ?? 'null'}`);
}

// A progress message stays until the caller hides it once the work is done; a day is the
// longest wait a timer takes.
const PROGRESS_MESSAGE_MS = 24 * 60 * 60 * 1000;

/** Replaces the message at the bottom of the screen, with a spinner while work goes on. */
export function showUploadMessage(message: string, { showLoading = false } = {}): void {
  hideCurrentSnackBar();
  showSnackBar(
    createElement(UploadMessage, { message, showLoading }),
    showLoading ? { durationMs: PROGRESS_MESSAGE_MS } : undefined,
  );
}
