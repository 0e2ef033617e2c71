/*
 * Uploads to the local storage bucket as a signed-in user and checks that the content type derived
 * from the path decides the outcome: an image extension is stored and served, a path without one
 * is refused.
 */
import { signedInForTheseTests } from 'test_support/local_stack';

import { uploadData } from './storage';

jest.setTimeout(60_000);

const signedInUser = signedInForTheseTests();
const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

it('stores a ".JPG" path as a JPEG image and returns an address that serves it', async () => {
  const address = await uploadData(`users/${signedInUser().uid}/uploads/photo.JPG`, bytes);

  expect(address).toEqual(expect.stringContaining('photo.JPG'));
  // A plain fetch sends no sign-in of its own, so the returned address has to be enough to read
  // the file.
  const served = await fetch(String(address));
  expect(served.headers.get('content-type')).toBe('image/jpeg');
  expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
});

it('sends no image type for a path without an extension, which the bucket rules refuse', async () => {
  // The rules accept only image types; the refusal reaches the caller.
  await expect(
    uploadData(`users/${signedInUser().uid}/uploads/photo`, bytes),
  ).rejects.toMatchObject({
    code: 'storage/unauthorized',
  });
});
