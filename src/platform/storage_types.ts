/**
 * File storage as the app uses it. Both twins of `storage` export `storageService`, held to
 * `StorageService` with their SDK's own types; both uploads resolve once the upload is done.
 */

/** The SDK types that the operations hand around. */
export interface StorageTypes {
  reference: object;
  metadata: object;
  snapshot: object;
}

export interface StorageService<T extends StorageTypes> {
  /** A reference to `path` under the root of the default bucket. */
  storageRefAt(path: string): Promise<T['reference']>;
  uploadBytesResumable(
    reference: T['reference'],
    data: Uint8Array,
    metadata?: T['metadata'],
  ): Promise<T['snapshot']>;
  /** Uploads what a local address holds (a blob or data address in the browser, a file on phones). */
  uploadFileResumable(
    reference: T['reference'],
    localUri: string,
    metadata?: T['metadata'],
  ): Promise<T['snapshot']>;
  getDownloadURL(reference: T['reference']): Promise<string>;
}
