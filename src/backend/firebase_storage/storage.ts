import mime from 'mime/lite';

import {
  getDownloadURL,
  storageRefAt,
  uploadBytesResumable,
  uploadFileResumable,
  type StorageReference,
  type UploadMetadata,
  type UploadTaskSnapshot,
} from '@/platform/storage';

// The MIME type of the text after the path's last "."; none without one or for an unknown one.
export function contentTypeOf(path: string): string | undefined {
  const dot = path.lastIndexOf('.');
  if (dot < 0) return undefined;
  const extension = path.slice(dot + 1).toLowerCase();
  if (extension === '' || extension.includes('/')) return undefined;
  return mime.getType(extension) ?? undefined;
}

type Upload = (
  reference: StorageReference,
  metadata: UploadMetadata | undefined,
) => Promise<UploadTaskSnapshot>;

// The content type comes from the path; the download address once the upload succeeded.
async function upload(path: string, send: Upload): Promise<string | undefined> {
  const reference = await storageRefAt(path);
  const contentType = contentTypeOf(path);
  const snapshot = await send(reference, contentType === undefined ? undefined : { contentType });
  return snapshot.state === 'success' ? getDownloadURL(reference) : undefined;
}

/** Stores the bytes under `path` of the default bucket; the download address, or undefined. */
export function uploadData(path: string, data: Uint8Array): Promise<string | undefined> {
  return upload(path, (reference, metadata) => uploadBytesResumable(reference, data, metadata));
}

/** Stores a file of the device from its local address, read by the storage SDK itself. */
export function uploadFile(path: string, localUri: string): Promise<string | undefined> {
  return upload(path, (reference, metadata) => uploadFileResumable(reference, localUri, metadata));
}
