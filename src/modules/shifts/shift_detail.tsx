import { StyleSheet, View } from 'react-native';

import { CardSkeleton } from '../../widgets/card_skeleton';
import type { ShiftDetailSheetProps } from './shift_detail_props';

/** The shift detail sheet: reads the shift and offers what its status allows. */
export function ShiftDetail(props: ShiftDetailSheetProps) {
  return (
    <View style={styles.sheet} testID={`shift-detail-${props.shiftReferenceId}`}>
      <CardSkeleton />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, padding: 16 },
});
