import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import type { PulseState } from './usePulseState';

export const PULSE_LEG_MS = 1400;

type Props = { state: PulseState; glowStyle: StyleProp<ViewStyle>; children: ReactNode };

// One value from 0 to 1 and back, moved by the native driver: a frame redraws no React tree. The
// glow and the card follow it through interpolations.
export function PricePulse({ state, glowStyle, children }: Props) {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (state === 'still') value.setValue(0);
    if (state !== 'run') return undefined;
    const leg = (toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: PULSE_LEG_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
        // an endless animation must not hold back work queued after interactions
        isInteraction: false,
      });
    const loop = Animated.loop(Animated.sequence([leg(1), leg(0)]));
    loop.start();
    return () => loop.stop();
  }, [state, value]);

  const styles = useMemo(
    () => ({
      card: { transform: [{ scale: value.interpolate({ inputRange: [0, 1], outputRange: [1, 1.008] }) }] },
      glow: {
        opacity: value.interpolate({ inputRange: [0, 1], outputRange: [0.22, 0.62] }),
        transform: [{ scale: value.interpolate({ inputRange: [0, 1], outputRange: [0.985, 1.025] }) }],
      },
    }),
    [value],
  );
  return (
    <>
      <Animated.View pointerEvents="none" style={[glowStyle, styles.glow]} />
      <Animated.View style={styles.card}>{children}</Animated.View>
    </>
  );
}
