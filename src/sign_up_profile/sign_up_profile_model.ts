import { useRef, useState } from 'react';

import { currentUserDisplayName, currentUserUid } from '../auth/auth_util';
import { UpdateUser, UpdateUserAvatar } from '../backend/api_requests/api_calls';
import type { ModalSheet } from '../ff/modal_sheet';
import { useMounted } from '../ff/use_mounted';
import { createLogger } from '../platform/logger';
import { replace } from '../utils/navigation';
import { pickAndUploadPhoto, PROFILE_PHOTO_OPTIONS } from '../utils/profile_photo_upload';

const log = createLogger('sign_up_profile');

// The pause between the saved name and the shifts page.
const LEAVE_DELAY_MS = 500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The first-profile screen's state and actions. */
export function useSignUpProfile() {
  const [name, setName] = useState(currentUserDisplayName);
  const [uploadedPhotoUrl, setUploadedPhotoUrl] = useState('');
  const [loading, setLoading] = useState(false);
  const [showNameError, setShowNameError] = useState(false);
  const mounted = useMounted();
  // Set once "Start" has saved the name; the shifts page follows shortly.
  const leaving = useRef(false);
  // Enter may submit while the name is still being saved.
  const saving = useRef(false);

  return {
    name,
    setName,
    /** An upload or the save of the name runs. */
    loading,
    /** "Start" met an empty name, and the name is still empty. */
    nameErrorShown: showNameError && name === '',

    /** "Edit Image": the photo of this visit, the one just uploaded or an earlier one, is sent. */
    async editImage(sheet: ModalSheet) {
      const result = await pickAndUploadPhoto(sheet, PROFILE_PHOTO_OPTIONS, () => setLoading(true));
      let photoUrl = uploadedPhotoUrl;
      if (result.kind === 'failed') {
        setLoading(false);
        return;
      }
      if (result.kind === 'uploaded') {
        photoUrl = result.url;
        setUploadedPhotoUrl(photoUrl);
        setLoading(false);
      }
      if (photoUrl !== '') {
        UpdateUserAvatar.call(currentUserUid(), photoUrl).catch((error: unknown) => {
          log.warn('error UpdateUserAvatar: ' + String(error));
        });
      }
    },

    /** "Start": saves the name, then leaves for the shifts page whatever the platform said. */
    async start() {
      if (leaving.current || saving.current) return;
      if (name === '') {
        setShowNameError(true);
        return;
      }
      saving.current = true;
      setLoading(true);
      try {
        await UpdateUser.call(currentUserUid(), name);
      } catch (error) {
        // The worker goes on either way; the name can be set again on the profile screen.
        log.warn('error UpdateUser: ' + String(error));
      }
      saving.current = false;
      if (!mounted.current) return;
      leaving.current = true;
      setLoading(false);
      await wait(LEAVE_DELAY_MS);
      replace('ShiftsPage');
    },
  };
}
