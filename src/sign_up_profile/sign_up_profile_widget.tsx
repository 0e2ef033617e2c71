import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { currentUserDisplayName, currentUserUid } from '../auth/auth_util';
import { UpdateUser, UpdateUserAvatar } from '../backend/api_requests/api_calls';
import { brandBlue, brandWhite, FFTheme, TextStyleHelper, textStyle } from '../ff/ff_theme';
import { FFButtonWidget } from '../ff/ff_widgets';
import { useModalSheet } from '../ff/modal_sheet';
import { createLogger } from '../platform/logger';
import { replace } from '../utils/navigation';
import { pickAndUploadPhoto } from '../utils/profile_photo_upload';
import { useSession } from '../utils/session';
import { DefaultCircularAvatar } from '../widgets/deafult_circular_avatar';
import { FormTextField } from '../widgets/form_text_field';
import { ThreeDotsProgress } from '../widgets/three_dots_progress';
import { TitleBar } from '../widgets/title_bar';

const log = createLogger('sign_up_profile');

const AVATAR_SIZE = 80;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The first-profile screen after sign-up: a name and, if the worker likes, a photo. */
export function SignUpProfileWidget() {
  const theme = FFTheme.of();
  const userDocument = useSession((state) => state.userDocument);
  const [name, setName] = useState(currentUserDisplayName);
  const [uploadedPhotoUrl, setUploadedPhotoUrl] = useState('');
  const [loading, setLoading] = useState(false);
  const [showNameError, setShowNameError] = useState(false);
  const { sheet, host } = useModalSheet();
  const mounted = useRef(true);
  // Set once "Start" has saved the name; the shifts page follows shortly.
  const leaving = useRef(false);
  // Enter may submit while the name is still being saved.
  const saving = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const editImage = async () => {
    const result = await pickAndUploadPhoto(
      sheet,
      {
        maxWidth: 800,
        maxHeight: 800,
        imageQuality: 51,
        backgroundColor: brandBlue,
        textColor: brandWhite,
      },
      () => setLoading(true),
    );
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
  };

  const start = async () => {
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
    await wait(500);
    replace('ShiftsPage');
  };

  return (
    <View style={styles.page}>
      <TitleBar title="Fill Your Profile" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text
          style={[
            styles.welcome,
            textStyle(TextStyleHelper.override(theme.subtitle2, { fontFamily: 'Lexend Deca' })),
          ]}
        >
          {'Welcome to Quelt!\nPlease fill your name and photo before start:'}
        </Text>
        <View style={styles.avatar}>
          <DefaultCircularAvatar size={AVATAR_SIZE} />
        </View>
        {userDocument === null ? (
          <ThreeDotsProgress color={brandBlue} />
        ) : (
          <Pressable accessibilityRole="button" onPress={editImage} style={styles.editImage}>
            <Text
              style={textStyle(
                TextStyleHelper.override(theme.bodyText1, {
                  fontFamily: 'Lexend Deca',
                  color: brandBlue,
                  fontWeight: 500,
                }),
              )}
            >
              Edit Image
            </Text>
          </Pressable>
        )}
        <View style={styles.field}>
          <FormTextField
            label="Name"
            hint="Enter your name"
            value={name}
            onChangeText={setName}
            onSubmitEditing={start}
            returnKeyType="done"
            autoComplete="name"
            textContentType="name"
            testID="profile-name"
          />
          {showNameError && name === '' ? (
            <Text style={styles.nameError}>Please fill your name before start</Text>
          ) : null}
        </View>
      </ScrollView>
      <View style={styles.bottom}>
        {loading ? (
          <ActivityIndicator color={brandBlue} size="large" testID="profile-loading" />
        ) : (
          <FFButtonWidget
            text="Start"
            testID="profile-start"
            onPressed={start}
            options={{
              height: 52,
              color: name === '' ? '#9e9e9e' : brandBlue,
              borderRadius: 12,
              textStyle: TextStyleHelper.override(theme.bodyText1, {
                fontFamily: 'Lexend Deca',
                color: brandWhite,
                fontSize: 16,
                fontWeight: 500,
              }),
            }}
          />
        )}
      </View>
      {host}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#ffffff',
  },
  content: {
    padding: 24,
    alignItems: 'center',
  },
  welcome: {
    textAlign: 'center',
    marginBottom: 24,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
  },
  editImage: {
    paddingVertical: 8,
  },
  field: {
    alignSelf: 'stretch',
    marginTop: 24,
  },
  nameError: {
    color: '#e53935',
    fontSize: 12,
    marginTop: 6,
  },
  bottom: {
    padding: 24,
    minHeight: 100,
    justifyContent: 'center',
  },
});
