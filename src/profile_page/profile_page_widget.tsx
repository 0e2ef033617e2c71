/*
 * Draws the worker's profile inside a form page. State and actions come from one hook, and this
 * component only maps them to controls: the back button and the keyboard's submit key both go
 * through the same save-and-close action, while deletion moves through two dialogs chosen by a
 * single `dialog` value. The photo area depends on the session as well, since it stays a progress
 * indicator until a user document is there. The modal sheet is created here, handed to the image
 * action, and hosted below the form.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { FFDialog } from '@/ff/ff_dialog';
import { brandBlue, FFTheme, readableColors, textStyle, TextStyleHelper } from '@/ff/ff_theme';
import { useModalSheet } from '@/ff/modal_sheet';
import { useSession } from '@/utils/session';
import { DefaultCircularAvatar } from '@/widgets/deafult_circular_avatar';
import { FormPage } from '@/widgets/form_page';
import { NotificationsSwitchRow } from '@/widgets/notifications_switch_row';
import { EditImageButton, NameField, PhoneField } from '@/widgets/profile_fields';
import { ShiftRemindersSwitchRow } from '@/widgets/shift_reminders_switch_row';
import { ThreeDotsProgress } from '@/widgets/three_dots_progress';

import { useProfilePage } from './profile_page_model';

/**
 * One number drives the whole photo area: the drawn avatar and its clip are 80 by 80, the radius
 * is 80 / 2 = 40, which makes the clip a circle, and the area is at least 80 + 40 = 120 high.
 * Change it here, not in the styles.
 */
const AVATAR_SIZE = 80;

/** The worker's profile: name, photo, phone, notifications, version and account deletion. */
export function ProfilePageWidget() {
  const theme = FFTheme.of();
  const profile = useProfilePage();
  // `sheet` and `host` belong together: `sheet` goes to `editImage`, and `host` has to stay in the
  // rendered tree, which `below` sees to.
  const { sheet, host } = useModalSheet('Choose Source');
  const userDocumentKnown = useSession((state) => state.userDocument !== null);

  const label = (fontSize: number) =>
    textStyle(TextStyleHelper.override(theme.bodyText1, { fontFamily: 'Lexend Deca', fontSize }));

  // Both dialogs stay in the tree and compare `profile.dialog` with their own name, so at most one
  // is visible. Dismissing the first counts as "No". The second passes no `onDismiss`; "OK" is the
  // one way on that it is given here, and it runs `finishDeletion`.
  const below = (
    <>
      <Text style={[textStyle(theme.bodyText2), styles.version]} testID="VersionLine">
        {profile.versionLine}
      </Text>
      <FFDialog
        visible={profile.dialog === 'confirm'}
        title="Delete my Quelt account"
        text="This will delete your account, and unbook all of your shifts. This action will complete within 30 days. Are you sure you want to proceed?"
        actions={[
          { label: 'No', onPress: profile.keepAccount },
          { label: 'Yes', onPress: () => void profile.confirmDeletion() },
        ]}
        onDismiss={profile.keepAccount}
      />
      <FFDialog
        visible={profile.dialog === 'submitted'}
        text="Your request to delete the account has been submitted. You will receive a notification of your account deletion within 30 days."
        actions={[{ label: 'OK', onPress: () => void profile.finishDeletion() }]}
      />
      {host}
    </>
  );

  // `void` marks promises that the handlers start without waiting for them, so nothing here reacts
  // to their outcome; what the screen shows changes through `profile`.
  return (
    <FormPage
      title="Profile"
      onBack={() => void profile.saveAndClose()}
      testID="ProfilePage"
      below={below}
    >
      <View style={styles.photo}>
        {userDocumentKnown ? (
          <>
            <View style={[styles.clip, styles.avatar]}>
              <DefaultCircularAvatar size={AVATAR_SIZE} />
            </View>
            <EditImageButton onPress={() => void profile.editImage(sheet)} />
          </>
        ) : (
          <ThreeDotsProgress color={brandBlue} />
        )}
      </View>
      <View style={styles.fields}>
        <View>
          <NameField
            value={profile.name}
            onChangeText={profile.setName}
            autoComplete="name"
            returnKeyType="done"
            onSubmitEditing={() => void profile.saveAndClose()}
          />
          {profile.saving ? (
            <ActivityIndicator
              size="small"
              color={brandBlue}
              style={styles.check}
              accessibilityLabel="Saving your name"
            />
          ) : null}
        </View>
        <PhoneField value={profile.phone} editable={false} style={styles.disabled} />
      </View>
      <NotificationsSwitchRow
        value={profile.notificationsAllowed}
        onValueChange={profile.changeNotifications}
      />
      <ShiftRemindersSwitchRow />
      <Pressable accessibilityRole="button" onPress={profile.askToDelete} style={styles.delete}>
        <Text style={[label(16), styles.deleteText]}>Delete my account</Text>
      </Pressable>
    </FormPage>
  );
}

/**
 * `check` is positioned absolutely, so the saving spinner lies over the name field's right end and
 * the fields below don't shift when it comes and goes.
 */
const styles = StyleSheet.create({
  photo: { alignItems: 'center', minHeight: AVATAR_SIZE + 40, justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  fields: { gap: 16, marginTop: 16 },
  check: { position: 'absolute', right: 12, bottom: 14 },
  disabled: { color: '#757575', backgroundColor: '#f5f5f5' },
  delete: { marginTop: 32, minHeight: 44, justifyContent: 'center' },
  deleteText: { color: readableColors.alertRed },
  version: { textAlign: 'center', paddingVertical: 12, color: readableColors.mutedText },
});
