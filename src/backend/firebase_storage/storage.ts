import mime from 'mime/lite';

import { getDownloadURL, storageRefAt, uploadBytesResumable } from '../../platform/storage';

// The MIME type of the text after the path's last "."; none without one or for an unknown one.
export function contentTypeOf(path: string): string | undefined {
  const dot = path.lastIndexOf('.');
  if (dot < 0) return undefined;
  const extension = path.slice(dot + 1).toLowerCase();
  if (extension === '' || extension.includes('/')) return undefined;
  return mime.getType(extension) ?? undefined;
}

/** Stores the bytes under `path` of the default bucket; the download address, or undefined. */
export async function uploadData(path: string, data: Uint8Array): Promise<string | undefined> {
  const reference = await storageRefAt(path);
  const contentType = contentTypeOf(path);
  const snapshot = await uploadBytesResumable(
    reference,
    data,
    contentType === undefined ? undefined : { contentType },
  );
  return snapshot.state === 'success' ? getDownloadURL(reference) : undefined;
}
