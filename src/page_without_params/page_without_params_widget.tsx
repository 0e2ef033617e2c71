/*
 * Shows one fixed line of text in the placeholder layout and reads nothing from the route, so
 * opening it takes no parameters.
 */
import { Text } from 'react-native';

import { FFTheme, textStyle } from '@/ff/ff_theme';
import { PlaceholderPage } from '@/widgets/placeholder_page';

/** A destination of notifications without parameters. */
export function PageWithoutParamsWidget() {
  return (
    <PlaceholderPage>
      <Text style={textStyle(FFTheme.of().bodyText1)}>
        Page without params you can delette in the future
      </Text>
    </PlaceholderPage>
  );
}
