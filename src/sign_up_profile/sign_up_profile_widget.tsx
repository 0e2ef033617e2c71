/*
 * Draws a form over the state that useSignUpProfile holds: the name, the loading flag and the name
 * error are read from that hook, and edits and presses go back to it. The Start button and the
 * keyboard's done key both call profile.start(), so there is a single submit path. The photo
 * button passes the hook the sheet from useModalSheet, and that sheet's host is rendered with the
 * bottom bar.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { brandBlue, FFTheme, readableColors, textStyle, TextStyleHelper } from '@/ff/ff_theme';
import { useModalSheet } from '@/ff/modal_sheet';
import { useSession } from '@/utils/session';
import { DefaultCircularAvatar } from '@/widgets/deafult_circular_avatar';
import { FormPage } from '@/widgets/form_page';
import { EditImageButton, NameField } from '@/widgets/profile_fields';
import { SubmitButton } from '@/widgets/submit_button';
import { ThreeDotsProgress } from '@/widgets/three_dots_progress';

import { useSignUpProfile } from './sign_up_profile_model';

/**
 * Shared by the avatar and the frame that clips it. The frame's radius is half of it, 40, which
 * turns the 80 by 80 square into a circle.
 */
const AVATAR_SIZE = 80;

/** The first-profile screen after sign-up: a name and, if the worker likes, a photo. */
export function SignUpProfileWidget() {
  const theme = FFTheme.of();
  // The photo button waits for this document: while it is null, progress dots stand in the
  // button's place, and the name field is drawn either way.
  const userDocument = useSession((state) => state.userDocument);
  const profile = useSignUpProfile();
  const { sheet, host } = useModalSheet('Choose Source');

  // While loading, the spinner takes the button's place, so Start cannot be pressed a second time.
  // An empty name only gives the button its idle colour; the press handler is passed all the same.
  const below = (
    <>
      <View style={styles.bottom}>
        {profile.loading ? (
          <ActivityIndicator color={brandBlue} size="large" testID="profile-loading" />
        ) : (
          <SubmitButton
            text="Start"
            testID="profile-start"
            onPressed={() => void profile.start()}
            color={profile.name === '' ? readableColors.idleButton : brandBlue}
          />
        )}
      </View>
      {host}
    </>
  );

  return (
    <FormPage title="Fill Your Profile" contentStyle={styles.content} below={below}>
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
        <EditImageButton onPress={() => void profile.editImage(sheet)} fontWeight={500} />
      )}
      <View style={styles.field}>
        <NameField
          value={profile.name}
          onChangeText={profile.setName}
          onSubmitEditing={() => void profile.start()}
          returnKeyType="done"
          autoComplete="name"
          textContentType="name"
          testID="profile-name"
        />
        {profile.nameErrorShown ? (
          <Text style={styles.nameError}>Please fill your name before start</Text>
        ) : null}
      </View>
    </FormPage>
  );
}

/**
 * The bottom bar's minimum height of 100 limits how far the layout moves when the spinner and the
 * button swap.
 */
const styles = StyleSheet.create({
  content: {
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
  field: {
    alignSelf: 'stretch',
    marginTop: 24,
  },
  nameError: {
    color: readableColors.textRed,
    fontSize: 12,
    marginTop: 6,
  },
  bottom: {
    padding: 24,
    minHeight: 100,
    justifyContent: 'center',
  },
});
