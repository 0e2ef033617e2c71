import { useFocusEffect } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import {
  currentPhoneNumber,
  currentUserDisplayName,
  currentUserUid,
  signOut,
} from '@/auth/auth_util';
import { UpdateUser, UpdateUserAvatar } from '@/backend/api_requests/api_calls';
import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { errorText } from '@/backend/api_requests/error_text';
import { isPlatformSuccess } from '@/backend/api_requests/platform_answer';
import { submitDeletionRequest } from '@/backend/deletion_requests';
import { readUserDocument } from '@/backend/user_document';
import type { ModalSheet } from '@/ff/modal_sheet';
import { showSnackBar } from '@/ff/snackbar';
import { observeAppLifecycle } from '@/platform/app_lifecycle';
import { createLogger } from '@/platform/logger';
import { getPackageInfo } from '@/platform/package_info';
import { pushMessaging } from '@/platform/push_messaging';
import { createStore, useStore, type Store } from '@/platform/store';
import { pop, replaceAll } from '@/utils/navigation';
import { showNotSaved } from '@/utils/network_response_handler';
import {
  pickAndUploadPhoto,
  PROFILE_PHOTO_OPTIONS,
  type PhotoUploadResult,
} from '@/utils/profile_photo_upload';
import { UserSingleton } from '@/utils/user_singleton';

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

/** What the profile screen needs from the outside; tests give their own. */
export interface ProfilePageDeps {
  displayName(): string;
  phoneNumber(): string;
  saveName(name: string): Promise<ApiCallResponse>;
  saveAvatar(photoUrl: string): Promise<ApiCallResponse>;
  /** Whether the stored user document holds the name. */
  storedNameIs(name: string): Promise<boolean>;
  forceUserDocUpdate(): void;
  pickPhoto(sheet: ModalSheet): Promise<PhotoUploadResult>;
  notificationsAuthorized(): Promise<boolean>;
  openNotificationSettings(): Promise<void>;
  versions(): Promise<{ version: string; build: string }>;
  /** Calls back whenever the app comes back to the foreground; returns its removal. */
  onResumed(listener: () => void): () => void;
  submitDeletionRequest(phoneNumber: string): Promise<unknown>;
  signOut(): Promise<void>;
  close(): void;
  openSignIn(): void;
}

export const appProfilePageDeps: ProfilePageDeps = {
  displayName: currentUserDisplayName,
  phoneNumber: currentPhoneNumber,
  saveName: (name) => UpdateUser.call(currentUserUid(), name),
  saveAvatar: (photoUrl) => UpdateUserAvatar.call(currentUserUid(), photoUrl),
  storedNameIs,
  forceUserDocUpdate: () => void new UserSingleton().forceUserDocUpdate(),
  pickPhoto: (sheet) => pickAndUploadPhoto(sheet, PROFILE_PHOTO_OPTIONS, () => undefined),
  notificationsAuthorized: async () =>
    (await pushMessaging().authorizationStatus()) === 'authorized',
  openNotificationSettings: () => pushMessaging().openNotificationSettings(),
  versions: async () => {
    const info = await getPackageInfo();
    return { version: info.version ?? '', build: info.buildNumber ?? '' };
  },
  onResumed: (listener) =>
    observeAppLifecycle((state) => {
      if (state === 'resumed') listener();
    }),
  submitDeletionRequest,
  signOut,
  close: pop,
  openSignIn: () => replaceAll('SignInPage'),
};

export interface ProfilePageState {
  readonly name: string;
  readonly phone: string;
  /** The photo uploaded on this visit; "" before one is. */
  readonly photoUrl: string;
  readonly notificationsAllowed: boolean;
  readonly version: { readonly version: string; readonly build: string };
  readonly dialog: DeletionDialog;
  /** The name is being saved; the back arrow waits for it. */
  readonly saving: boolean;
}

/** The profile screen's state and actions. */
export class ProfilePageModel {
  readonly store: Store<ProfilePageState>;
  // Presses that come before the redraw see the save in flight too.
  private savingNow = false;
  // The name the platform has: leaving with another one typed saves it.
  private savedName: string;
  private filingDeletion = false;

  constructor(private readonly deps: ProfilePageDeps = appProfilePageDeps) {
    const name = deps.displayName();
    this.savedName = name;
    this.store = createStore<ProfilePageState>({
      name,
      phone: deps.phoneNumber(),
      photoUrl: '',
      notificationsAllowed: true,
      version: { version: '', build: '' },
      dialog: 'none',
      saving: false,
    });
  }

  private set(change: Partial<ProfilePageState>): void {
    this.store.set({ ...this.store.get(), ...change });
  }

  /** The screen is on show until the returned function is called. */
  show(): () => void {
    this.deps
      .versions()
      .then((version) => this.set({ version }))
      .catch(() => undefined);
    // Coming back from the system settings resumes the app without a change of screen.
    const stopResumed = this.deps.onResumed(this.readNotificationStatus);
    return () => {
      stopResumed();
      // Left by the system back or the browser's: the edit is saved all the same, and a refusal
      // still says so on the page the worker went to.
      const typed = this.store.get().name;
      if (this.savingNow || typed === this.savedName) return;
      void saved('Your name was not saved.', () => this.deps.saveName(typed));
    };
  }

  readNotificationStatus = (): void => {
    this.deps
      .notificationsAuthorized()
      .then((notificationsAllowed) => this.set({ notificationsAllowed }))
      .catch(() => undefined);
  };

  setName = (name: string): void => this.set({ name });

  /**
   * Back arrow and Enter in the name field: saves the name and refreshes the user document; the
   * screen closes once the platform took the name, and otherwise stays with the typed name to try
   * again.
   */
  saveAndClose = async (): Promise<void> => {
    if (this.savingNow) return;
    this.savingNow = true;
    this.set({ saving: true });
    const { name } = this.store.get();
    const done = await saved('Your name was not saved.', () => this.deps.saveName(name), {
      stored: () => this.deps.storedNameIs(name),
      savedAnyway: 'The service did not answer, but your name is saved.',
    });
    this.deps.forceUserDocUpdate();
    if (done) this.savedName = name;
    this.savingNow = false;
    this.set({ saving: false });
    if (done) this.deps.close();
  };

  /** "Edit Image": the photo of this visit, if any, becomes the worker's photo. */
  editImage = async (sheet: ModalSheet): Promise<void> => {
    const result = await this.deps.pickPhoto(sheet);
    if (result.kind === 'failed') return;
    const address = result.kind === 'uploaded' ? result.url : this.store.get().photoUrl;
    if (result.kind === 'uploaded') this.set({ photoUrl: result.url });
    if (address !== '') {
      void saved('Your photo was not saved.', () => this.deps.saveAvatar(address));
    }
  };

  /** The switch follows the permission: any change leads to the settings, then reads it again. */
  changeNotifications = (): void => {
    this.deps
      .openNotificationSettings()
      .catch(() => undefined)
      .finally(this.readNotificationStatus);
  };

  askToDelete = (): void => this.set({ dialog: 'confirm' });
  keepAccount = (): void => this.set({ dialog: 'none' });

  confirmDeletion = async (): Promise<void> => {
    // "Yes" stays on screen while the request is written: a second press must not file another.
    if (this.filingDeletion) return;
    this.filingDeletion = true;
    try {
      await this.deps.submitDeletionRequest(this.deps.phoneNumber());
    } catch (error) {
      // The first dialog stays, so the worker can try again or say no.
      showSnackBar('Error: ' + errorText(error));
      return;
    } finally {
      this.filingDeletion = false;
    }
    this.set({ dialog: 'submitted' });
  };

  finishDeletion = async (): Promise<void> => {
    try {
      await this.deps.signOut();
    } catch (error) {
      showSnackBar('Error: ' + errorText(error));
      return;
    }
    this.set({ dialog: 'none' });
    this.deps.openSignIn();
  };
}

/** The model of the screen that shows it, read through its store. */
export function useProfilePage(deps?: ProfilePageDeps) {
  const [model] = useState(() => new ProfilePageModel(deps));
  useEffect(() => model.show(), [model]);
  useFocusEffect(model.readNotificationStatus);
  const state = useStore(model.store);
  return {
    name: state.name,
    setName: model.setName,
    phone: state.phone,
    notificationsAllowed: state.notificationsAllowed,
    versionLine: `${state.version.version} - ${state.version.build}`,
    dialog: state.dialog,
    saving: state.saving,
    saveAndClose: model.saveAndClose,
    editImage: model.editImage,
    changeNotifications: model.changeNotifications,
    askToDelete: model.askToDelete,
    keepAccount: model.keepAccount,
    confirmDeletion: model.confirmDeletion,
    finishDeletion: model.finishDeletion,
  };
}
