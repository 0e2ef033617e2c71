import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

const HALF_CYCLE_MS = 750;

/** The opacity of a loading placeholder: a slow pulse between full and dimmed, while mounted. */
export function useShimmerOpacity(): Animated.AnimatedInterpolation<number> {
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(pulse, {
        toValue,
        duration: HALF_CYCLE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      });
    const loop = Animated.loop(Animated.sequence([step(1), step(0)]));
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  return pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 0.45] });
}
