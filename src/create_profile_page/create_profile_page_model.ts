import { useState } from 'react';

import { currentPhoneNumber, currentUserDisplayName } from '../auth/auth_util';
import type { ModalSheet } from '../ff/modal_sheet';
import { pop, push } from '../utils/navigation';
import { pickAndUploadPhoto } from '../utils/profile_photo_upload';

// This form takes a smaller photo than the other profile screens.
const PHOTO_OPTIONS = { maxWidth: 500, maxHeight: 500 };

/** The state and actions of the profile form that a notification opens; nothing here saves. */
export function useCreateProfilePage() {
  // The header shows who was signed in when the screen opened.
  const [header] = useState(() => ({
    name: currentUserDisplayName(),
    phone: currentPhoneNumber(),
  }));
  const [name, setName] = useState(header.name);
  const [phone, setPhone] = useState(header.phone);
  const [uploadedPhotoUrl, setUploadedPhotoUrl] = useState('');
  const [notifications, setNotifications] = useState(true);

  return {
    header,
    name,
    setName,
    phone,
    setPhone,
    /** The photo uploaded on this visit; "" before one is. */
    uploadedPhotoUrl,
    notifications,
    setNotifications,

    /** The header leads on to the profile screen in place of this one. */
    openProfile() {
      pop();
      push('profilePage');
    },

    /** "Edit Image": an uploaded photo only shows here. */
    async editImage(sheet: ModalSheet) {
      const result = await pickAndUploadPhoto(sheet, PHOTO_OPTIONS, () => undefined);
      if (result.kind === 'uploaded') setUploadedPhotoUrl(result.url);
    },
  };
}
