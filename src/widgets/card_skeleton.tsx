import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

const BONE = '#e2e2e2';

/** The placeholder of a shift card while the list loads: grey bones that pulse. */
export function CardSkeleton() {
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: 750,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: Platform.OS !== 'web',
        }),
        Animated.timing(pulse, {
          toValue: 0,
          duration: 750,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: Platform.OS !== 'web',
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  const opacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 0.45] });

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
