import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  currentPhoneNumber,
  currentUserDisplayName,
  currentUserUid,
  signOut,
} from '../auth/auth_util';
import { UpdateUser, UpdateUserAvatar } from '../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { errorText } from '../backend/api_requests/error_text';
import { isPlatformSuccess } from '../backend/api_requests/platform_answer';
import { submitDeletionRequest } from '../backend/deletion_requests';
import { readUserDocument } from '../backend/user_document';
import type { ModalSheet } from '../ff/modal_sheet';
import { showSnackBar } from '../ff/snackbar';
import { observeAppLifecycle } from '../platform/app_lifecycle';
import { createLogger } from '../platform/logger';
import { getPackageInfo } from '../platform/package_info';
import { pushMessaging } from '../platform/push_messaging';
import { pop, replaceAll } from '../utils/navigation';
import { showNotSaved } from '../utils/network_response_handler';
import { pickAndUploadPhoto, PROFILE_PHOTO_OPTIONS } from '../utils/profile_photo_upload';
import { UserSingleton } from '../utils/user_singleton';

const log = createLogger('profile_page');

export type DeletionDialog = 'none' | 'confirm' | 'submitted';

// How long a failed save waits for the user document before it reports.
const REREAD_WAIT_MS = 5000;

/** Whether the stored user document holds `name`: the platform may have saved it unanswered. */
async function storedNameIs(name: string): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const stored = await Promise.race([
      readUserDocument(currentUserUid()),
      new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), REREAD_WAIT_MS);
      }),
    ]);
    return stored !== null && stored.displayName === name;
  } catch (error) {
    log.warn('The user document could not be read again: ' + String(error));
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Waits for a save; true when the platform took it. Without its success, `stored` says whether
 * the change is stored all the same (then the worker hears `savedAnyway`); otherwise the worker
 * is told that it was not (`what`).
 */
async function saved(
  what: string,
  call: () => Promise<ApiCallResponse>,
  check?: { stored: () => Promise<boolean>; savedAnyway: string },
): Promise<boolean> {
  let outcome: ApiCallResponse | { error: unknown };
  try {
    outcome = await call();
    if (isPlatformSuccess(outcome)) return true;
  } catch (error) {
    log.warn('Profile save failed: ' + String(error));
    outcome = { error };
  }
  if (check && (await check.stored())) {
    showSnackBar(check.savedAnyway);
    return true;
  }
  showNotSaved(what, outcome);
  return false;
}

/** The profile screen's state and actions. */
export function useProfilePage() {
  const [name, setName] = useState(currentUserDisplayName);
  const [phone] = useState(currentPhoneNumber);
  const [photoUrl, setPhotoUrl] = useState('');
  const [notificationsAllowed, setNotificationsAllowed] = useState(true);
  const [version, setVersion] = useState({ version: '', build: '' });
  const [dialog, setDialog] = useState<DeletionDialog>('none');
  const [saving, setSaving] = useState(false);
  // Presses that come before the redraw see the save in flight too.
  const savingNow = useRef(false);
  // The name the platform has: leaving with another one typed saves it.
  const savedName = useRef(name);
  const typedName = useRef(name);
  useEffect(() => {
    typedName.current = name;
  }, [name]);
  useEffect(
    () => () => {
      // Left by the system back or the browser's: the edit is saved all the same, and a refusal
      // still says so on the page the worker went to.
      if (savingNow.current || typedName.current === savedName.current) return;
      const typed = typedName.current;
      void saved('Your name was not saved.', () => UpdateUser.call(currentUserUid(), typed));
    },
    [],
  );
  const filingDeletion = useRef(false);

  const readNotificationStatus = useCallback(() => {
    pushMessaging()
      .authorizationStatus()
      .then((status) => setNotificationsAllowed(status === 'authorized'))
      .catch(() => undefined);
  }, []);

  useEffect(() => {
    getPackageInfo()
      .then((info) => setVersion({ version: info.version ?? '', build: info.buildNumber ?? '' }))
      .catch(() => undefined);
    // Coming back from the system settings resumes the app without a change of screen.
    return observeAppLifecycle((state) => {
      if (state === 'resumed') readNotificationStatus();
    });
  }, [readNotificationStatus]);
  useFocusEffect(readNotificationStatus);

  return {
    name,
    setName,
    phone,
    notificationsAllowed,
    versionLine: `${version.version} - ${version.build}`,
    dialog,
    /** The name is being saved; the back arrow waits for it. */
    saving,

    /**
     * Back arrow and Enter in the name field: saves the name and refreshes the user document; the screen closes once the
     * platform took the name, and otherwise stays with the typed name to try again.
     */
    async saveAndClose() {
      if (savingNow.current) return;
      savingNow.current = true;
      setSaving(true);
      const done = await saved(
        'Your name was not saved.',
        () => UpdateUser.call(currentUserUid(), name),
        {
          stored: () => storedNameIs(name),
          savedAnyway: 'The service did not answer, but your name is saved.',
        },
      );
      void new UserSingleton().forceUserDocUpdate();
      if (done) savedName.current = name;
      savingNow.current = false;
      setSaving(false);
      if (done) pop();
    },

    /** "Edit Image": the photo of this visit, if any, becomes the worker's photo. */
    async editImage(sheet: ModalSheet) {
      const result = await pickAndUploadPhoto(sheet, PROFILE_PHOTO_OPTIONS, () => undefined);
      if (result.kind === 'failed') return;
      const address = result.kind === 'uploaded' ? result.url : photoUrl;
      if (result.kind === 'uploaded') setPhotoUrl(result.url);
      if (address !== '') {
        void saved('Your photo was not saved.', () =>
          UpdateUserAvatar.call(currentUserUid(), address),
        );
      }
    },

    /** The switch follows the permission: any change leads to the settings, then reads it again. */
    changeNotifications() {
      pushMessaging()
        .openNotificationSettings()
        .catch(() => undefined)
        .finally(readNotificationStatus);
    },

    askToDelete: () => setDialog('confirm'),
    keepAccount: () => setDialog('none'),

    async confirmDeletion() {
      // "Yes" stays on screen while the request is written: a second press must not file another.
      if (filingDeletion.current) return;
      filingDeletion.current = true;
      try {
        await submitDeletionRequest(currentPhoneNumber());
      } catch (error) {
        // The first dialog stays, so the worker can try again or say no.
        showSnackBar('Error: ' + errorText(error));
        return;
      } finally {
        filingDeletion.current = false;
      }
      setDialog('submitted');
    },

    async finishDeletion() {
      try {
        await signOut();
      } catch (error) {
        showSnackBar('Error: ' + errorText(error));
        return;
      }
      setDialog('none');
      replaceAll('SignInPage');
    },
  };
}
