/*
 * Draws a row of three dots whose heights follow three animated values. An effect runs the values
 * in an endless staggered loop from mount until unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

const DOTS = [0, 1, 2];

/** Three dots that rise in turn: a small "still loading" mark. */
export function ThreeDotsProgress({ color, size = 8 }: { color: string; size?: number }) {
  // The lazy initialiser creates the values once, so re-renders keep the same objects and the
  // effect does not restart the loop.
  const [phases] = useState(() => DOTS.map(() => new Animated.Value(0)));
  useEffect(() => {
    const bounce = (value: Animated.Value) =>
      Animated.sequence([
        Animated.timing(value, {
          toValue: 1,
          duration: 200,
          useNativeDriver: Platform.OS !== 'web',
        }),
        Animated.timing(value, {
          toValue: 0,
          duration: 200,
          useNativeDriver: Platform.OS !== 'web',
        }),
      ]);
    // Dots start at 0, 150 and 300 ms and each takes 400 ms up and down, so one round lasts 700 ms
    // before the loop repeats.
    const loop = Animated.loop(Animated.stagger(150, phases.map(bounce)));
    loop.start();
    return () => loop.stop();
  }, [phases]);

  return (
    <View style={styles.row} testID="three-dots-progress" accessibilityLabel="Loading">
      {phases.map((phase, index) => (
        <Animated.View
          key={DOTS[index]}
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            marginHorizontal: size / 4,
            backgroundColor: color,
            transform: [
              {
                translateY: phase.interpolate({ inputRange: [0, 1], outputRange: [0, -size / 2] }),
              },
            ],
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 24,
  },
});
