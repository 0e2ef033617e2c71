import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { WorkerShift } from '../../backend/schema/worker_shift';

export type ShiftsCancellationListProps = {
  readonly list: readonly WorkerShift[];
  readonly onCancelledItemTap: (workerShift: WorkerShift) => void;
};

/** The sheet of cancelled shifts awaiting the worker's confirmation. */
export function ShiftsCancellationList({ list, onCancelledItemTap }: ShiftsCancellationListProps) {
  return (
    <View style={styles.sheet}>
      <Text>{`${list.length} of your shift(s) were cancelled. \nTap for details.`}</Text>
      <FlatList
        data={list}
        keyExtractor={(shift, index) => shift.cancellationRefId ?? String(index)}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${item.callName} ${item.positionName ?? ''}`}
            onPress={() => onCancelledItemTap(item)}
          >
            <Text>{item.callName}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 16, minHeight: 200 },
});
