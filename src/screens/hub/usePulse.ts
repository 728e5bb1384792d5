import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

const PULSE_LEG_MS = 1400;

// One value from 0 to 1 and back, for as long as the screen exists; the native driver moves it
// where there is one, so the screen is not rebuilt on every frame.
export function usePulse(): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const leg = (toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: PULSE_LEG_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
        // an endless animation must not hold back work queued after interactions (list batches on the web)
        isInteraction: false,
      });
    const loop = Animated.loop(Animated.sequence([leg(1), leg(0)]));
    loop.start();
    return () => loop.stop();
  }, [value]);
  return value;
}
