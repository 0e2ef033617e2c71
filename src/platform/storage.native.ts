import { ref, type StorageReference } from '@react-native-firebase/storage';

import { firebaseStorage } from './firebase_app.native';

export { getDownloadURL, uploadBytesResumable } from '@react-native-firebase/storage';
export type {
  StorageReference,
  UploadMetadata,
  TaskSnapshot as UploadTaskSnapshot,
} from '@react-native-firebase/storage';

/** A reference to `path` under the root of the default bucket. */
export async function storageRefAt(path: string): Promise<StorageReference> {
  return ref(firebaseStorage(), path);
}
