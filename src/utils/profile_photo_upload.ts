import { uploadData, uploadFile } from '@/backend/firebase_storage/storage';
import { brandBlue, brandWhite } from '@/ff/ff_theme';
import type { ModalSheet } from '@/ff/modal_sheet';
import { hideCurrentSnackBar } from '@/ff/snackbar';
import {
  selectMediaWithSourceBottomSheet,
  showUploadMessage,
  validateFileFormat,
  type SelectMediaWithSourceOptions,
} from '@/ff/upload_media';
import { createLogger } from '@/platform/logger';

const log = createLogger('profile_photo_upload');

/** The worker's own photo: at most 800 by 800, at quality 51, chosen on a primary-coloured sheet. */
export const PROFILE_PHOTO_OPTIONS: SelectMediaWithSourceOptions = {
  maxWidth: 800,
  maxHeight: 800,
  imageQuality: 51,
  backgroundColor: brandBlue,
  textColor: brandWhite,
};

export type PhotoUploadResult =
  { kind: 'none' } | { kind: 'failed' } | { kind: 'uploaded'; url: string };

/**
 * The profile-photo steps every profile screen shares: choose and pick, check the type,
 * upload with progress, and report. `onUploading` runs once the upload starts.
 */
export async function pickAndUploadPhoto(
  sheet: ModalSheet,
  options: SelectMediaWithSourceOptions,
  onUploading: () => void,
): Promise<PhotoUploadResult> {
  const selected = await selectMediaWithSourceBottomSheet(sheet, options);
  if (selected === null || !selected.every((media) => validateFileFormat(media.storagePath))) {
    return { kind: 'none' };
  }
  onUploading();
  showUploadMessage('Uploading file...', { showLoading: true });
  let urls: string[];
  try {
    const uploaded = await Promise.all(
      // A phone's photo goes from its file; the browser's from its bytes.
      selected.map((media) =>
        'bytes' in media
          ? uploadData(media.storagePath, media.bytes)
          : uploadFile(media.storagePath, media.localUri),
      ),
    );
    urls = uploaded.filter((url): url is string => url != null);
  } catch (error) {
    // A refused or broken upload is a failed upload, not a spinner that never stops.
    log.warn('Upload failed: ' + String(error));
    urls = [];
  }
  hideCurrentSnackBar();
  const [first] = urls;
  if (urls.length < selected.length || first === undefined) {
    showUploadMessage('Failed to upload media');
    return { kind: 'failed' };
  }
  showUploadMessage('Success!');
  return { kind: 'uploaded', url: first };
}
