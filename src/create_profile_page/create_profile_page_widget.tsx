/*
 * Lays out the profile form over the state and actions that useCreateProfilePage returns, and
 * keeps no form state of its own. Typing and switching go to the model's setters, and the new
 * values come back through its store on the next render. Pressing the header leaves for the
 * profile screen, while the image button opens the source sheet and later swaps the avatar for the
 * uploaded photo.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FFTheme, textStyle } from '@/ff/ff_theme';
import { useModalSheet } from '@/ff/modal_sheet';
import { DefaultCircularAvatar } from '@/widgets/deafult_circular_avatar';
import { FormPage } from '@/widgets/form_page';
import { NotificationsSwitchRow } from '@/widgets/notifications_switch_row';
import { EditImageButton, NameField, PhoneField } from '@/widgets/profile_fields';

import { useCreateProfilePage } from './create_profile_page_model';

const HEADER_AVATAR_SIZE = 50;
/**
 * The box is 80 by 80 with a corner radius of 40, which makes it a circle; the uploaded photo and
 * the default avatar both fill it.
 */
const AVATAR_SIZE = 80;

/** A profile form that a notification can open; it leads on to the profile screen. */
export function CreateProfilePageWidget() {
  const theme = FFTheme.of();
  // The header texts come from profile.header and stay fixed, while the fields show profile.name
  // and profile.phone, which follow the typing.
  const profile = useCreateProfilePage();
  // The two belong together: editImage gets the sheet to ask for a source, and host must be
  // rendered, here below the form, for the sheet to have a place on screen.
  const { sheet, host } = useModalSheet('Choose Source');

  return (
    <FormPage title="Create Your Profile" below={host}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open profile"
        onPress={profile.openProfile}
        style={styles.header}
      >
        <View style={[styles.clip, styles.headerAvatar]}>
          <DefaultCircularAvatar size={HEADER_AVATAR_SIZE} />
        </View>
        <View style={styles.headerText}>
          <Text style={textStyle(theme.subtitle1)}>{profile.header.name}</Text>
          <Text style={textStyle(theme.bodyText2)}>{profile.header.phone}</Text>
        </View>
      </Pressable>
      <View style={styles.photo}>
        <View style={[styles.clip, styles.avatar]}>
          {profile.uploadedPhotoUrl === '' ? (
            <DefaultCircularAvatar size={AVATAR_SIZE} />
          ) : (
            <Image
              source={{ uri: profile.uploadedPhotoUrl }}
              contentFit="cover"
              style={styles.avatar}
              testID="uploaded-photo"
            />
          )}
        </View>
        <EditImageButton onPress={() => void profile.editImage(sheet)} />
      </View>
      <View style={styles.fields}>
        <NameField value={profile.name} onChangeText={profile.setName} />
        <PhoneField
          value={profile.phone}
          onChangeText={profile.setPhone}
          keyboardType="phone-pad"
        />
      </View>
      <NotificationsSwitchRow
        value={profile.notifications}
        onValueChange={profile.setNotifications}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 24,
  },
  clip: {
    overflow: 'hidden',
  },
  headerAvatar: {
    width: HEADER_AVATAR_SIZE,
    height: HEADER_AVATAR_SIZE,
    borderRadius: HEADER_AVATAR_SIZE / 2,
  },
  headerText: {
    marginLeft: 12,
  },
  photo: {
    alignItems: 'center',
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
  },
  fields: {
    gap: 16,
    marginTop: 16,
  },
});
