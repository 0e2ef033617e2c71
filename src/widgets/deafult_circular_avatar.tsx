import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { selectUserPhoto } from '@/auth/auth_util';
import { brandBlue, brandWhite } from '@/ff/ff_theme';
import { fontFace } from '@/platform/fonts';
import { useSession } from '@/utils/session';

/**
 * Initials of a display name: the first letters of its first two words, or the first two
 * letters of a single word; "--" for a name shorter than two characters or made of blanks.
 */
export function avatarInitials(name: string): string {
  // Blanks in a row or at the start do not make words of their own.
  const words = name.split(' ').filter((word) => word !== '');
  const [first, second] = words;
  if (name.length < 2 || first === undefined) return '--';
  if (second === undefined) return Array.from(first).slice(0, 2).join('');
  return (Array.from(first)[0] ?? '') + (Array.from(second)[0] ?? '');
}

/** The signed-in user's photo, or their initials on the brand colour. Callers clip it round. */
export function DefaultCircularAvatar({ size = 75 }: { size?: number }) {
  const photo = useSession(selectUserPhoto);
  const displayName = useSession((state) => state.userDocument?.displayName ?? '');
  const box = { width: size, height: size };
  if (photo !== '') {
    return (
      <Image
        testID="avatar-photo"
        source={{ uri: photo }}
        contentFit="cover"
        cachePolicy="disk"
        style={box}
      />
    );
  }
  return (
    // Two letters, or "--", mean nothing read aloud.
    <View style={[box, styles.initials, { borderRadius: size / 2 }]} aria-hidden>
      <Text style={[styles.initialsText, { fontSize: size / 3 }]}>
        {avatarInitials(displayName)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  initials: {
    backgroundColor: brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialsText: {
    color: brandWhite,
    fontFamily: fontFace('Poppins', 500),
  },
});
