import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Animated, StyleSheet, View } from 'react-native';

import { useShimmerOpacity } from './shimmer';

const BONE = '#e2e2e2';

/** The placeholder of a shift card while the list loads: grey bones that pulse. */
export function CardSkeleton() {
  const opacity = useShimmerOpacity();

  return (
    <View style={styles.card} testID="card-skeleton">
      <Animated.View style={[styles.content, { opacity }]}>
        <View style={[styles.bar, styles.title]} />
        {[0, 1, 2].map((row) => (
          <View key={row} style={styles.row}>
            <View style={styles.dot} />
            <View style={[styles.bar, styles.line]} />
          </View>
        ))}
        <View style={[styles.bar, styles.tag]} />
      </Animated.View>
      <MaterialIcons name="arrow-forward-ios" size={20} color={BONE} style={styles.arrow} />
    </View>
  );
}

/**
 * The heights add up: a 24 title, three 16 rows, a 20 tag and four gaps of 16 make 156, within the
 * 168 that the 200 card leaves after its padding. An extra row would need 32 more and overflow.
 */
const styles = StyleSheet.create({
  card: {
    height: 200,
    backgroundColor: '#f5f5f5',
    borderRadius: 16,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  content: {
    flex: 1,
    gap: 16,
  },
  bar: {
    backgroundColor: BONE,
    borderRadius: 8,
  },
  title: {
    height: 24,
    width: '100%',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  dot: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: BONE,
    marginRight: 8,
  },
  line: {
    flex: 1,
    height: 16,
  },
  tag: {
    width: 60,
    height: 20,
    alignSelf: 'flex-end',
  },
  arrow: {
    marginLeft: 8,
  },
});
