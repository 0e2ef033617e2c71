/*
 * Tests the shared app state over the device preference store: its single instance, the text forms
 * in which values are stored, the keys that sign-out removes and the queue that orders every
 * access. Setters return nothing to await, so a test follows a write with a read, which the queue
 * runs after it. Each test starts from a forgotten instance and a cleared store, or flags and
 * values would carry over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferencesBeforeSignOut } from 'test_support/preferences';

import { FFAppState, SharePreferencesKeys, SIGN_OUT_KEYS } from './app_state';
import * as preferences from './platform/preferences';

beforeEach(async () => {
  FFAppState.resetForTests();
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('FFAppState', () => {
  it('is one instance with both flags false', () => {
    const state = new FFAppState();
    expect(new FFAppState()).toBe(state);
    expect([state.formLoginDirty, state.newUser]).toEqual([false, false]);
  });

  it('yields none for a key never written', async () => {
    expect(await new FFAppState().getInt(SharePreferencesKeys.lastForceBadgeTimeStampMinutes)).toBe(
      null,
    );
  });

  it('reads back the latest write without awaiting it', async () => {
    const state = new FFAppState();
    state.setInt(SharePreferencesKeys.lastForceBadgeTimeStampMinutes, 1);
    state.setInt(SharePreferencesKeys.lastForceBadgeTimeStampMinutes, 1766270000000);
    expect(await state.getInt(SharePreferencesKeys.lastForceBadgeTimeStampMinutes)).toBe(
      1766270000000,
    );
  });

  // The number 1 and the truth value go through JSON.stringify, giving '1' and 'true', while 'x'
  // is already a string and is kept as it is, without added quotes.
  it('returns map values as texts', async () => {
    const state = new FFAppState();
    state.saveMap(SharePreferencesKeys.companiesImages, { a: 1, b: 'x', c: true });
    expect(await state.getMap(SharePreferencesKeys.companiesImages)).toEqual({
      a: '1',
      b: 'x',
      c: 'true',
    });
  });

  it('fails getMap on a stored text that is no JSON object', async () => {
    // Written straight to the store because saveMap takes only objects. An array is valid JSON and
    // has type object, so only the explicit array check rejects it.
    await AsyncStorage.setItem('companiesImages', '[1,2]');
    await expect(new FFAppState().getMap(SharePreferencesKeys.companiesImages)).rejects.toThrow(
      TypeError,
    );
  });

  it('stores the three keys under their exact texts and sign-out removes exactly those', async () => {
    const state = await preferencesBeforeSignOut();
    expect((await AsyncStorage.getAllKeys()).filter((k) => k !== '__open__').sort()).toEqual([
      'SharePreferencesKeys.customClaimsTimeStamp',
      'companiesImages',
      'lastForceBadgeTimeStampMinutes',
      'unrelated',
    ]);

    SIGN_OUT_KEYS.forEach((key) => state.removeKey(key));
    // The removals above are queued, not awaited; this read runs behind them, so what follows sees
    // the store after all of them.
    expect(await state.getInt(SharePreferencesKeys.lastForceBadgeTimeStampMinutes)).toBeNull();
    expect(await state.getMap(SharePreferencesKeys.companiesImages)).toBeNull();
    expect(await AsyncStorage.getItem('unrelated')).toBe('kept');
  });

  it('keeps the reminder choice as a truth value across sign-out', async () => {
    const state = new FFAppState();
    expect(await state.getBool(SharePreferencesKeys.remindBeforeShifts)).toBeNull();
    // False is the telling value: a lost choice would read back as null, which a loose check could
    // mistake for it.
    state.setBool(SharePreferencesKeys.remindBeforeShifts, false);
    SIGN_OUT_KEYS.forEach((key) => state.removeKey(key));
    expect(await state.getBool(SharePreferencesKeys.remindBeforeShifts)).toBe(false);
    expect(await AsyncStorage.getItem('remindBeforeShifts')).toBe('false');
  });

  it('makes a read started before the store opened wait for the opening', async () => {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    // Taken before the spy is installed, since the mock would otherwise call itself.
    const real = preferences.openPreferences;
    jest.spyOn(preferences, 'openPreferences').mockImplementation(async () => {
      await opened;
      return real();
    });
    await AsyncStorage.setItem('lastForceBadgeTimeStampMinutes', '42');

    // The constructor starts the opening, so the mock must already be in place by now.
    const state = new FFAppState();
    let value: number | null | undefined;
    const read = state.getInt(SharePreferencesKeys.lastForceBadgeTimeStampMinutes).then((v) => {
      value = v;
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Undefined means the read has not finished; null would mean it had finished and found
    // nothing.
    expect(value).toBeUndefined();
    open();
    await read;
    expect(value).toBe(42);
  });
});
