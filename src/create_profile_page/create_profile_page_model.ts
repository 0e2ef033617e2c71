import { useState } from 'react';

import { currentPhoneNumber, currentUserDisplayName } from '@/auth/auth_util';
import type { ModalSheet } from '@/ff/modal_sheet';
import { createStore, useStore, type Store } from '@/platform/store';
import { pop, push } from '@/utils/navigation';
import { pickAndUploadPhoto, type PhotoUploadResult } from '@/utils/profile_photo_upload';

// This form takes a smaller photo than the other profile screens.
const PHOTO_OPTIONS = { maxWidth: 500, maxHeight: 500 };

/** What the form needs from the outside; tests give their own. */
export interface CreateProfileDeps {
  displayName(): string;
  phoneNumber(): string;
  pickPhoto(sheet: ModalSheet): Promise<PhotoUploadResult>;
  openProfile(): void;
}

export const appCreateProfileDeps: CreateProfileDeps = {
  displayName: currentUserDisplayName,
  phoneNumber: currentPhoneNumber,
  pickPhoto: (sheet) => pickAndUploadPhoto(sheet, PHOTO_OPTIONS, () => undefined),
  openProfile: () => {
    pop();
    push('profilePage');
  },
};

export interface CreateProfileState {
  readonly name: string;
  readonly phone: string;
  /** The photo uploaded on this visit; "" before one is. */
  readonly uploadedPhotoUrl: string;
  readonly notifications: boolean;
}

/** The state and actions of the profile form that a notification opens; nothing here saves. */
export class CreateProfileModel {
  /** Who was signed in when the screen opened, as the header shows it. */
  readonly header: { readonly name: string; readonly phone: string };
  readonly store: Store<CreateProfileState>;

  constructor(private readonly deps: CreateProfileDeps = appCreateProfileDeps) {
    this.header = { name: deps.displayName(), phone: deps.phoneNumber() };
    this.store = createStore<CreateProfileState>({
      name: this.header.name,
      phone: this.header.phone,
      uploadedPhotoUrl: '',
      notifications: true,
    });
  }

  private set(change: Partial<CreateProfileState>): void {
    this.store.set({ ...this.store.get(), ...change });
  }

  setName = (name: string): void => this.set({ name });
  setPhone = (phone: string): void => this.set({ phone });
  setNotifications = (notifications: boolean): void => this.set({ notifications });

  /** The header leads on to the profile screen in place of this one. */
  openProfile = (): void => this.deps.openProfile();

  /** "Edit Image": an uploaded photo only shows here. */
  editImage = async (sheet: ModalSheet): Promise<void> => {
    const result = await this.deps.pickPhoto(sheet);
    if (result.kind === 'uploaded') this.set({ uploadedPhotoUrl: result.url });
  };
}

/** The model of the screen that shows it, read through its store. */
export function useCreateProfilePage(deps?: CreateProfileDeps) {
  const [model] = useState(() => new CreateProfileModel(deps));
  const state = useStore(model.store);
  return {
    header: model.header,
    ...state,
    setName: model.setName,
    setPhone: model.setPhone,
    setNotifications: model.setNotifications,
    openProfile: model.openProfile,
    editImage: model.editImage,
  };
}
