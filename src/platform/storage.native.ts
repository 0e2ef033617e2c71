import {
  getDownloadURL,
  putFile,
  ref,
  uploadBytesResumable as uploadBytesTask,
  type StorageReference,
  type TaskSnapshot,
  type UploadMetadata,
} from '@react-native-firebase/storage';

import { firebaseStorage } from './firebase_app.native';
import type { StorageService } from './storage_types';

export { getDownloadURL };
export type {
  StorageReference,
  UploadMetadata,
  TaskSnapshot as UploadTaskSnapshot,
} from '@react-native-firebase/storage';

/** A reference to `path` under the root of the default bucket. */
export async function storageRefAt(path: string): Promise<StorageReference> {
  return ref(firebaseStorage(), path);
}

// The library's tasks are thenables; awaited here, both uploads are plain promises as on the web.

/** Uploads bytes; the library hands them to native code as base64. */
export async function uploadBytesResumable(
  reference: StorageReference,
  data: Uint8Array,
  metadata?: UploadMetadata,
): Promise<TaskSnapshot> {
  return await uploadBytesTask(reference, data, metadata);
}

/** Uploads the file at a local address (file:// or a path); the SDK reads it in native code. */
export async function uploadFileResumable(
  reference: StorageReference,
  localUri: string,
  metadata?: UploadMetadata,
): Promise<TaskSnapshot> {
  return await putFile(reference, localUri, metadata);
}

/** The whole adapter, held to the interface that both twins share. */
export const storageService = {
  storageRefAt,
  uploadBytesResumable,
  uploadFileResumable,
  getDownloadURL,
} satisfies StorageService<{
  reference: StorageReference;
  metadata: UploadMetadata;
  snapshot: TaskSnapshot;
}>;
