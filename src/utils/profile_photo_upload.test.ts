/*
 * Checks that `pickAndUploadPhoto` chooses the upload route by the shape of the picked media:
 * `localUri` goes to `uploadFile`, `bytes` to `uploadData`. Picker, storage and snackbar are
 * mocked, and the two upload mocks give different URLs, so the returned URL also shows which route
 * ran.
 */
import { uploadData, uploadFile } from '@/backend/firebase_storage/storage';
import type { ModalSheet } from '@/ff/modal_sheet';
import { selectMediaWithSourceBottomSheet, type SelectedMedia } from '@/ff/upload_media';

import { pickAndUploadPhoto } from './profile_photo_upload';

jest.mock('@/backend/firebase_storage/storage', () => ({
  uploadData: jest.fn(async () => 'https://files.example/bytes.jpg'),
  uploadFile: jest.fn(async () => 'https://files.example/file.jpg'),
}));
jest.mock('@/ff/upload_media', () => ({
  selectMediaWithSourceBottomSheet: jest.fn(),
  // Lets the storage path pass the type check; otherwise the function returns 'none' before any
  // upload.
  validateFileFormat: () => true,
  showUploadMessage: jest.fn(),
}));
jest.mock('@/ff/snackbar');

/**
 * The mocked picker ignores the sheet, so an empty object will do.
 */
const sheet = {} as ModalSheet;

it.each<[string, SelectedMedia, string]>([
  [
    "a phone's photo from its file",
    { storagePath: 'users/u1/uploads/1.jpg', localUri: 'file:///cache/a.jpg' },
    'https://files.example/file.jpg',
  ],
  [
    "the browser's photo from its bytes",
    { storagePath: 'users/u1/uploads/1.jpg', bytes: new Uint8Array([1]) },
    'https://files.example/bytes.jpg',
  ],
])('uploads %s', async (_case, media, url) => {
  jest.mocked(selectMediaWithSourceBottomSheet).mockResolvedValue([media]);

  await expect(pickAndUploadPhoto(sheet, {}, jest.fn())).resolves.toEqual({
    kind: 'uploaded',
    url,
  });

  if ('localUri' in media) {
    expect(uploadFile).toHaveBeenCalledWith('users/u1/uploads/1.jpg', 'file:///cache/a.jpg');
    expect(uploadData).not.toHaveBeenCalled();
  } else {
    expect(uploadData).toHaveBeenCalledWith('users/u1/uploads/1.jpg', new Uint8Array([1]));
    expect(uploadFile).not.toHaveBeenCalled();
  }
});

// Clears the recorded calls but keeps the mocks' implementations; without it the second case would
// still see the first one's `uploadFile` call.
beforeEach(() => jest.clearAllMocks());
