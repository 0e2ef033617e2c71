import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { brandBlue, brandWhite, FFTheme, textStyle, TextStyleHelper } from '../ff/ff_theme';
import { useModalSheet } from '../ff/modal_sheet';
import { DefaultCircularAvatar } from '../widgets/deafult_circular_avatar';
import { FormTextField } from '../widgets/form_text_field';
import { NotificationsSwitchRow } from '../widgets/notifications_switch_row';
import { TitleBar } from '../widgets/title_bar';
import { useCreateProfilePage } from './create_profile_page_model';

const HEADER_AVATAR_SIZE = 50;
const AVATAR_SIZE = 80;

/** A profile form that a notification can open; it leads on to the profile screen. */
export function CreateProfilePageWidget() {
  const theme = FFTheme.of();
  const profile = useCreateProfilePage();
  const { sheet, host } = useModalSheet();

  const label = (fontSize: number) =>
    textStyle(TextStyleHelper.override(theme.bodyText1, { fontFamily: 'Lexend Deca', fontSize }));

  return (
    <View style={styles.page}>
      <TitleBar title="Create Your Profile" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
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
          <Pressable
            accessibilityRole="button"
            onPress={() => void profile.editImage(sheet)}
            style={styles.editImage}
          >
            <Text style={[label(14), { color: brandBlue }]}>Edit Image</Text>
          </Pressable>
        </View>
        <View style={styles.fields}>
          <FormTextField
            label="Name"
            hint="Enter your name"
            value={profile.name}
            onChangeText={profile.setName}
          />
          <FormTextField
            label="Phone"
            hint="What do people call you...?"
            value={profile.phone}
            onChangeText={profile.setPhone}
            keyboardType="phone-pad"
          />
        </View>
        <NotificationsSwitchRow
          value={profile.notifications}
          onValueChange={profile.setNotifications}
        />
      </ScrollView>
      {host}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: brandWhite,
  },
  content: {
    padding: 24,
  },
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
  editImage: {
    paddingVertical: 8,
  },
  fields: {
    gap: 16,
    marginTop: 16,
  },
});
