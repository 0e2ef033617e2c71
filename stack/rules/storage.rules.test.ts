/*
 * Exercises the Storage security rules through the Firebase client SDK, checking which calls are
 * allowed and which are refused. Setup loads the rules file into one shared test environment and
 * stores a photo for BOB, which the later tests try to reach as its owner, as another user and
 * signed out. Small helpers build a storage client for each kind of caller and the path of a
 * photo. No test changes BOB's photo successfully, so the tests can share it, while ALICE's files
 * are created by the tests that need them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  deleteObject,
  getBytes,
  getDownloadURL,
  getMetadata,
  list,
  listAll,
  ref,
  updateMetadata,
  uploadBytes,
  type FirebaseStorage,
} from 'firebase/storage';

/**
 * The time in base 36 makes the uids, and so the folders, differ between runs, so objects left in
 * the emulator by an earlier run do not get in the way.
 */
const run = `rules${Date.now().toString(36)}`;
const ALICE = `${run}-alice`;
const BOB = `${run}-bob`;
/**
 * The PNG, GIF and WebP cases send these same four bytes, so what varies there is the file name
 * and the declared content type.
 */
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
const JPEG = { contentType: 'image/jpeg' };
/**
 * 5,242,880 bytes. The tests pin both sides of the boundary: exactly this size is accepted and one
 * byte more is refused.
 */
const LIMIT = 5 * 1024 * 1024;

const [host = '127.0.0.1', port = '9199'] = (
  process.env.FIREBASE_STORAGE_EMULATOR_HOST ?? ''
).split(':');

let env: RulesTestEnvironment;

/**
 * The testing library types its storage as the older namespaced API, while the modular functions
 * used here expect FirebaseStorage, hence the double cast.
 */
function storage(context: RulesTestContext): FirebaseStorage {
  return context.storage() as unknown as FirebaseStorage;
}

/**
 * A function rather than a constant, because env is assigned only in beforeAll, after this module
 * has been evaluated.
 */
const alice = () => storage(env.authenticatedContext(ALICE, { phone_number: '+15555550100' }));
const bob = () => storage(env.authenticatedContext(BOB, { phone_number: '+15555550101' }));
// Signed in without a phone number: anonymously, or by any other provider.
const anonymous = () =>
  storage(
    env.authenticatedContext(ALICE, {
      firebase: { sign_in_provider: 'anonymous', identities: {} },
    }),
  );
const nobody = () => storage(env.unauthenticatedContext());
const photoOf = (uid: string, name = '1700000000000000.jpg') => `users/${uid}/uploads/${name}`;

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: process.env.GCLOUD_PROJECT ?? 'demo-quelt',
    storage: {
      host,
      port: Number(port),
      rules: readFileSync(join(__dirname, '..', 'storage.rules'), 'utf8'),
    },
  });
  // With rules disabled the seed upload cannot depend on the rules being tested.
  await env.withSecurityRulesDisabled(async (context) => {
    await uploadBytes(ref(storage(context), photoOf(BOB)), PHOTO, JPEG);
  });
});

afterAll(async () => {
  await env.cleanup();
});

describe('profile photos', () => {
  it.each([
    ['a JPEG photo', 'a.jpg', 'image/jpeg'],
    ['a PNG photo', 'a.png', 'image/png'],
    ['a GIF', 'a.gif', 'image/gif'],
    ['a WebP image', 'a.webp', 'image/webp'],
  ])(
    'lets a user upload %s to their own folder and read it back',
    async (_name, file, contentType) => {
      const own = ref(alice(), photoOf(ALICE, file));
      await assertSucceeds(uploadBytes(own, PHOTO, { contentType }));
      await assertSucceeds(getBytes(own));
    },
  );

  it('lets a user delete their own photo', async () => {
    const own = ref(alice(), photoOf(ALICE, 'to-delete.jpg'));
    await uploadBytes(own, PHOTO, JPEG);
    await assertSucceeds(deleteObject(own));
  });

  // Rows hold functions, not promises: the table is built while tests are collected, before env
  // exists. The anonymous row uses ALICE's own uid and folder, so a uid mismatch cannot explain
  // its refusal.
  it.each([
    [
      'into another user’s folder',
      () => uploadBytes(ref(alice(), photoOf(BOB, 'x.jpg')), PHOTO, JPEG),
    ],
    ['while signed out', () => uploadBytes(ref(nobody(), photoOf(ALICE, 'x.jpg')), PHOTO, JPEG)],
    [
      'of an account without a phone number',
      () => uploadBytes(ref(anonymous(), photoOf(ALICE, 'x.jpg')), PHOTO, JPEG),
    ],
    [
      'of a video',
      () => uploadBytes(ref(alice(), photoOf(ALICE, 'x.mp4')), PHOTO, { contentType: 'video/mp4' }),
    ],
    ['outside the users folder', () => uploadBytes(ref(alice(), `${run}/x.jpg`), PHOTO, JPEG)],
    [
      'of another type',
      () =>
        uploadBytes(ref(alice(), photoOf(ALICE, 'x.heic')), PHOTO, { contentType: 'image/heic' }),
    ],
    ['without a content type', () => uploadBytes(ref(alice(), photoOf(ALICE, 'x')), PHOTO)],
    ...[
      'image/jpeg; charset=utf-8',
      'image/jpeg;x=1',
      'IMAGE/JPEG',
      'Image/Png',
      'image/jpegx',
      'ximage/jpeg',
      'text/html; image/jpeg',
      'image/svg+xml',
      'text/html',
      'video/mp4 ',
    ].map((contentType): [string, () => Promise<unknown>] => [
      `typed "${contentType}"`,
      () => uploadBytes(ref(alice(), photoOf(ALICE, 'typed.jpg')), PHOTO, { contentType }),
    ]),
    [
      'over 5 MB',
      () => uploadBytes(ref(alice(), photoOf(ALICE, 'big.jpg')), new Uint8Array(LIMIT + 1), JPEG),
    ],
  ])('refuses an upload %s', async (_name, upload) => {
    // assertFails passes only for a permission error, so an upload that breaks for another reason
    // fails the test.
    await assertFails(upload());
  });

  it('refuses reads and deletes of another user’s photo', async () => {
    await assertFails(getBytes(ref(alice(), photoOf(BOB))));
    await assertFails(getBytes(ref(nobody(), photoOf(BOB))));
    await assertFails(deleteObject(ref(alice(), photoOf(BOB))));
    // The owner's read shows that the photo exists and survived the refused delete.
    await assertSucceeds(getBytes(ref(bob(), photoOf(BOB))));
  });

  it('takes a photo of 5 MB', async () => {
    const own = ref(alice(), photoOf(ALICE, 'large.jpg'));
    await assertSucceeds(uploadBytes(own, new Uint8Array(LIMIT), JPEG));
    await deleteObject(own);
  });

  it('refuses changing an own file’s type to a forbidden one, and allows a permitted one', async () => {
    const own = ref(alice(), photoOf(ALICE, 'retyped.jpg'));
    await uploadBytes(own, PHOTO, JPEG);
    // Both refused updates must leave the file as image/jpeg; the permitted change to image/png is
    // then read back.
    await assertFails(updateMetadata(own, { contentType: 'text/html' }));
    await assertFails(updateMetadata(own, { contentType: 'image/jpeg; charset=utf-8' }));
    await assertSucceeds(updateMetadata(own, { contentType: 'image/png' }));
    expect((await getMetadata(own)).contentType).toBe('image/png');
  });

  it('refuses changing the metadata of another user’s file', async () => {
    await assertFails(updateMetadata(ref(alice(), photoOf(BOB)), { contentType: 'image/png' }));
  });

  it('lists a user’s own folder only', async () => {
    await uploadBytes(ref(alice(), photoOf(ALICE, 'listed.jpg')), PHOTO, JPEG);
    const own = await assertSucceeds(listAll(ref(alice(), `users/${ALICE}/uploads`)));
    expect(own.items.map((item) => item.name)).toContain('listed.jpg');
    await assertFails(listAll(ref(alice(), `users/${BOB}/uploads`)));
    // Listing the parent folder would reveal other users' uids, so it must fail even for a
    // signed-in user.
    await assertFails(list(ref(alice(), 'users'), { maxResults: 10 }));
    await assertFails(listAll(ref(nobody(), `users/${BOB}/uploads`)));
  });

  it('gives download addresses of own files only', async () => {
    await assertSucceeds(getDownloadURL(ref(bob(), photoOf(BOB))));
    await assertFails(getDownloadURL(ref(alice(), photoOf(BOB))));
    await assertFails(getDownloadURL(ref(nobody(), photoOf(BOB))));
    await assertFails(getMetadata(ref(alice(), photoOf(BOB))));
  });
});
