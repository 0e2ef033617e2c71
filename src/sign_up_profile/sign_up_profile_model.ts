import { useEffect, useState } from 'react';

import { currentUserDisplayName, currentUserUid } from '@/auth/auth_util';
import { UpdateUser, UpdateUserAvatar } from '@/backend/api_requests/api_calls';
import type { ModalSheet } from '@/ff/modal_sheet';
import { createLogger } from '@/platform/logger';
import { createStore, useStore, type Store } from '@/platform/store';
import { replace } from '@/utils/navigation';
import {
  pickAndUploadPhoto,
  PROFILE_PHOTO_OPTIONS,
  type PhotoUploadResult,
} from '@/utils/profile_photo_upload';

const log = createLogger('sign_up_profile');

// The pause between the saved name and the shifts page.
const LEAVE_DELAY_MS = 500;

/** What the first-profile screen needs from the outside; tests give their own. */
export interface SignUpProfileDeps {
  displayName(): string;
  pickPhoto(sheet: ModalSheet, onUploading: () => void): Promise<PhotoUploadResult>;
  saveAvatar(photoUrl: string): Promise<unknown>;
  saveName(name: string): Promise<unknown>;
  wait(ms: number): Promise<void>;
  openShifts(): void;
}

export const appSignUpProfileDeps: SignUpProfileDeps = {
  displayName: currentUserDisplayName,
  pickPhoto: (sheet, onUploading) => pickAndUploadPhoto(sheet, PROFILE_PHOTO_OPTIONS, onUploading),
  saveAvatar: (photoUrl) => UpdateUserAvatar.call(currentUserUid(), photoUrl),
  saveName: (name) => UpdateUser.call(currentUserUid(), name),
  wait: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
  openShifts: () => replace('ShiftsPage'),
};

export interface SignUpProfileState {
  readonly name: string;
  /** The photo uploaded on this visit; "" before one is. */
  readonly uploadedPhotoUrl: string;
  /** An upload or the save of the name runs. */
  readonly loading: boolean;
  /** "Start" met an empty name. */
  readonly showNameError: boolean;
}

/** The first-profile screen's state and actions. */
export class SignUpProfileModel {
  readonly store: Store<SignUpProfileState>;
  private shown = false;
  // Set once "Start" has saved the name; the shifts page follows shortly.
  private leaving = false;
  // Enter may submit while the name is still being saved.
  private saving = false;

  constructor(private readonly deps: SignUpProfileDeps = appSignUpProfileDeps) {
    this.store = createStore<SignUpProfileState>({
      name: deps.displayName(),
      uploadedPhotoUrl: '',
      loading: false,
      showNameError: false,
    });
  }

  private set(change: Partial<SignUpProfileState>): void {
    this.store.set({ ...this.store.get(), ...change });
  }

  /** The screen is on show until the returned function is called. */
  show(): () => void {
    this.shown = true;
    return () => {
      this.shown = false;
    };
  }

  setName = (name: string): void => this.set({ name });

  /** "Edit Image": the photo of this visit, the one just uploaded or an earlier one, is sent. */
  editImage = async (sheet: ModalSheet): Promise<void> => {
    const result = await this.deps.pickPhoto(sheet, () => this.set({ loading: true }));
    let photoUrl = this.store.get().uploadedPhotoUrl;
    if (result.kind === 'failed') {
      this.set({ loading: false });
      return;
    }
    if (result.kind === 'uploaded') {
      photoUrl = result.url;
      this.set({ uploadedPhotoUrl: photoUrl, loading: false });
    }
    if (photoUrl !== '') {
      this.deps.saveAvatar(photoUrl).catch((error: unknown) => {
        log.warn('error UpdateUserAvatar: ' + String(error));
      });
    }
  };

  /** "Start": saves the name, then leaves for the shifts page whatever the platform said. */
  start = async (): Promise<void> => {
    if (this.leaving || this.saving) return;
    const { name } = this.store.get();
    if (name === '') {
      this.set({ showNameError: true });
      return;
    }
    this.saving = true;
    this.set({ loading: true });
    try {
      await this.deps.saveName(name);
    } catch (error) {
      // The worker goes on either way; the name can be set again on the profile screen.
      log.warn('error UpdateUser: ' + String(error));
    }
    this.saving = false;
    if (!this.shown) return;
    this.leaving = true;
    this.set({ loading: false });
    await this.deps.wait(LEAVE_DELAY_MS);
    this.deps.openShifts();
  };
}

/** The model of the screen that shows it, read through its store. */
export function useSignUpProfile(deps?: SignUpProfileDeps) {
  const [model] = useState(() => new SignUpProfileModel(deps));
  useEffect(() => model.show(), [model]);
  const state = useStore(model.store);
  return {
    name: state.name,
    setName: model.setName,
    loading: state.loading,
    /** "Start" met an empty name, and the name is still empty. */
    nameErrorShown: state.showNameError && state.name === '',
    editImage: model.editImage,
    start: model.start,
  };
}
