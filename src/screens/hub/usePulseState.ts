import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, AppState } from 'react-native';

/** run: the pulse moves; pause: held where it is (tab hidden, app in the background); still: at rest, asked for by the system. */
export type PulseState = 'run' | 'pause' | 'still';

// The pulse is the screen's only endless motion: it costs nothing while nobody can see it, and it
// stays at rest when the system asks for less motion (Android's animator scale off, the web's
// prefers-reduced-motion).
export function usePulseState(): PulseState {
  const focused = useIsFocused();
  const [active, setActive] = useState(() => AppState.currentState !== 'background');
  const [reduceMotion, setReduceMotion] = useState(false);

  useEffect(() => {
    const appState = AppState.addEventListener('change', (next) => setActive(next === 'active'));
    let current = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (reduced) => {
        if (current) setReduceMotion(reduced);
      },
      () => undefined,
    );
    const motion = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduceMotion);
    return () => {
      current = false;
      appState.remove();
      motion.remove();
    };
  }, []);

  if (reduceMotion) return 'still';
  return focused && active ? 'run' : 'pause';
}
