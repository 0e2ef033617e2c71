/*
 * Draws a white Material icon in the middle of a filled circle; the caller sets both sizes, since
 * nothing here scales the icon to the disc.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

export interface RoundedIconProps {
  size: number;
  iconSize: number;
  icon: MaterialIconName;
  backgroundColor: string;
}

/** A white icon on a coloured disc. */
export function RoundedIcon({ size, iconSize, icon, backgroundColor }: RoundedIconProps) {
  // Half the side as radius makes the square a circle: `size` 40 gives 20.
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor,
        padding: 2,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcons name={icon} size={iconSize} color="#ffffff" />
    </View>
  );
}
