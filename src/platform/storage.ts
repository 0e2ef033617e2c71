import type { StorageReference, UploadMetadata, UploadTaskSnapshot } from 'firebase/storage';

import { startStorage } from './firebase_app';
import type { StorageService } from './storage_types';

export type { StorageReference, UploadMetadata, UploadTaskSnapshot } from 'firebase/storage';

// Storage's code loads with the first of these calls.

/** A reference to `path` under the root of the default bucket. */
export async function storageRefAt(path: string): Promise<StorageReference> {
  const { sdk, storage } = await startStorage();
  return sdk.ref(storage, path);
}

export async function uploadBytesResumable(
  reference: StorageReference,
  data: Uint8Array,
  metadata?: UploadMetadata,
): Promise<UploadTaskSnapshot> {
  const { sdk } = await startStorage();
  return sdk.uploadBytesResumable(reference, data, metadata);
}

/** Uploads what a local address (a blob or data address in the browser) holds. */
export async function uploadFileResumable(
  reference: StorageReference,
  localUri: string,
  metadata?: UploadMetadata,
): Promise<UploadTaskSnapshot> {
  const response = await fetch(localUri);
  return uploadBytesResumable(reference, new Uint8Array(await response.arrayBuffer()), metadata);
}

export async function getDownloadURL(reference: StorageReference): Promise<string> {
  const { sdk } = await startStorage();
  return sdk.getDownloadURL(reference);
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
  snapshot: UploadTaskSnapshot;
}>;
