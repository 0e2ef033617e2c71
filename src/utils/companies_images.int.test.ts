/*
 * Exercises the company logo cache against the local test stack's Firestore, with only the
 * connectivity answer mocked in this file. Before each test the saved data and both singletons are
 * cleared, two companies and three workers are written, and a session pointing at those workers is
 * seeded. A refresh then goes from the session's worker references to their companies and on to
 * the logos, and each test compares the resulting table with what the store or the saved copy
 * holds.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FFAppState } from '@/app_state';
import { UsersRecord } from '@/backend/schema/users_record';
import { checkConnectivity } from '@/platform/connectivity';
import { doc, firestore } from '@/platform/firestore';
import { adminFirestore, signedInForTheseTests, uniqueId } from 'test_support/local_stack';
import { seedSession } from 'test_support/session';

import { CompaniesImages } from './companies_images';

jest.mock('@/platform/connectivity', () => ({ checkConnectivity: jest.fn() }));

jest.setTimeout(60_000);

const connectivity = checkConnectivity as jest.Mock;
const signedInUser = signedInForTheseTests();
let companyA: string;
let companyB: string;

beforeEach(async () => {
  // The mocked answer stays until replaced, so an earlier test's 'none' would otherwise carry
  // over.
  connectivity.mockResolvedValue('wifi');
  await AsyncStorage.clear();
  FFAppState.resetForTests();
  // The constructor hands back an existing instance, so without this a test would inherit the
  // previous table and its loaded flag.
  CompaniesImages.resetForTests();
  const db = adminFirestore();
  companyA = uniqueId('company');
  companyB = uniqueId('company');
  await db.doc(`companies/${companyA}`).set({ company_logo: { thumb: 'https://logos/a-1.png' } });
  await db.doc(`companies/${companyB}`).set({ display_name: 'No logo' });
  // Two worker documents of company A and one of company B.
  const workers = [companyA, companyA, companyB].map((company) => ({
    ref: db.doc(`workers/${uniqueId('worker')}`),
    company,
  }));
  for (const { ref, company } of workers)
    await ref.set({ companyRef: db.doc(`companies/${company}`) });
  const workerRefs = workers.map(({ ref }) => ref);
  await db.doc(`users/${signedInUser().uid}`).set({ uid: signedInUser().uid, workerRefs });
  // The cache takes the worker references from the session's document, not from the stored user,
  // so the same paths are rebuilt here as client references.
  seedSession({
    uid: signedInUser().uid,
    userDocument: UsersRecord.getDocumentFromData(
      { uid: signedInUser().uid, workerRefs: workerRefs.map(({ path }) => doc(firestore(), path)) },
      doc(firestore(), `users/${signedInUser().uid}`),
    ),
  });
});

const changeLogoOfA = () =>
  adminFirestore()
    .doc(`companies/${companyA}`)
    .set({ company_logo: { thumb: 'https://logos/a-2.png' } });

describe('CompaniesImages', () => {
  it('keeps one entry per company with a logo and saves the table', async () => {
    const cache = new CompaniesImages();
    await cache.getCompaniesImages();
    expect(cache.images.get()).toEqual({ [companyA]: 'https://logos/a-1.png' });
    expect(cache.loaded).toBe(true);
    await expect(cache.getLastDataOnLocalStorage()).resolves.toEqual(cache.images.get());
  });

  it('reads nothing on a second unforced refresh, and reads again when forced', async () => {
    const cache = new CompaniesImages();
    await cache.getCompaniesImages();
    await changeLogoOfA();
    await cache.getCompaniesImages();
    expect(cache.images.get()[companyA]).toBe('https://logos/a-1.png');
    await cache.getCompaniesImages({ forceGetImage: true });
    expect(cache.images.get()[companyA]).toBe('https://logos/a-2.png');
  });

  it('shows the saved logos while offline', async () => {
    const cache = new CompaniesImages();
    await cache.getCompaniesImages();
    await changeLogoOfA();
    // With the table emptied and the store already at a-2, a result of a-1 can only come from the
    // saved copy; forcing does not get past the offline check.
    cache.images.set({});
    connectivity.mockResolvedValue('none');
    await cache.getCompaniesImages({ forceGetImage: true });
    expect(cache.images.get()).toEqual({ [companyA]: 'https://logos/a-1.png' });
  });

  it('empties the table when offline with nothing saved', async () => {
    const cache = new CompaniesImages();
    // The offline branch replaces the table instead of merging into it, so this entry must vanish.
    cache.images.set({ stale: 'https://logos/old.png' });
    connectivity.mockResolvedValue('none');
    await cache.getCompaniesImages();
    expect(cache.images.get()).toEqual({});
  });
});
