import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Ref } from 'react';
import { Pressable, type StyleProp, type View, type ViewStyle } from 'react-native';

import type { MaterialIconName } from './rounded_icon';

export interface IconButtonProps {
  icon: MaterialIconName;
  /** What a screen reader says; the icon alone carries no words. */
  label: string;
  onPress: () => void;
  /** The icon's size; most of the app's icon buttons draw it at 24. */
  size?: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
  ref?: Ref<View>;
}

/** A button that shows only an icon. */
export function IconButton({
  icon,
  label,
  onPress,
  size = 24,
  color,
  style,
  hitSlop,
  ref,
}: IconButtonProps) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={hitSlop}
      style={style}
    >
      <MaterialIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}

/** The arrow that goes back a page: the page bar's and the sign-in cards' share it. */
export function BackButton({
  onPress,
  color,
  style,
}: Pick<IconButtonProps, 'onPress' | 'color' | 'style'>) {
  return (
    <IconButton icon="arrow-back" label="Back" onPress={onPress} color={color} style={style} />
  );
}
