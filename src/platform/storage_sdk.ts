// File storage's SDK, loaded on demand: only uploads need it.
import type { FirebaseApp } from 'firebase/app';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';

import { STORAGE_RETRY_LIMIT_MS, type FirebaseSettings } from './firebase_settings';

export { getDownloadURL, ref, uploadBytesResumable } from 'firebase/storage';

/**
 * Both retry limits are set on the instance before it is returned, so uploads and other operations
 * share one limit.
 */
export function createStorage(app: FirebaseApp, settings: FirebaseSettings): FirebaseStorage {
  const storage = getStorage(app);
  storage.maxUploadRetryTime = STORAGE_RETRY_LIMIT_MS;
  storage.maxOperationRetryTime = STORAGE_RETRY_LIMIT_MS;
  const emulator = settings.emulator;
  if (emulator) {
    // The emulator has to be connected before the instance sends its first request, so this comes
    // before the storage is handed out.
    connectStorageEmulator(storage, emulator.host, emulator.storagePort);
  }
  return storage;
}
