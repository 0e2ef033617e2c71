/*
 * Shows a fixed line and, below it, the status of the shift passed in the route's parameters.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { FFTheme, textStyle } from '@/ff/ff_theme';
import type { RootStackParamList } from '@/utils/navigation';
import { PlaceholderPage } from '@/widgets/placeholder_page';

/** A destination of notifications that carries one shift. */
export function PageWithOneParamWidget({
  route,
}: NativeStackScreenProps<RootStackParamList, 'PageWithOneParam'>) {
  const body = textStyle(FFTheme.of().bodyText1);
  // Params, shift and status may each be missing; the second line is then empty text instead of a
  // failed property read.
  return (
    <PlaceholderPage>
      <Text style={body}>Just page to test you can delete in the future</Text>
      <Text style={body}>{route.params?.shiftparam?.status ?? ''}</Text>
    </PlaceholderPage>
  );
}
