import { ref, type StorageReference } from 'firebase/storage';

import { firebaseStorage } from './firebase_app';

export { getDownloadURL, uploadBytesResumable } from 'firebase/storage';
export type { StorageReference, UploadMetadata, UploadTaskSnapshot } from 'firebase/storage';

/** A reference to `path` under the root of the default bucket. */
export function storageRefAt(path: string): StorageReference {
  return ref(firebaseStorage(), path);
}
