import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { PulseState } from './usePulseState';

export const PULSE_LEG_MS = 1400;

// The browser runs the pulse as a CSS animation of transform and opacity, on its compositor: no
// script runs per frame. Paused while its tab is hidden; none at all under prefers-reduced-motion.
const PULSE_CSS = `
@keyframes kestrova-price-card { from { transform: scale(1); } to { transform: scale(1.008); } }
@keyframes kestrova-price-glow { from { opacity: 0.22; transform: scale(0.985); } to { opacity: 0.62; transform: scale(1.025); } }
[data-price-pulse] {
  animation-duration: ${PULSE_LEG_MS}ms;
  animation-timing-function: ease-in-out;
  animation-iteration-count: infinite;
  animation-direction: alternate;
  will-change: transform, opacity;
}
[data-price-pulse="card"] { animation-name: kestrova-price-card; }
[data-price-pulse="glow"] { animation-name: kestrova-price-glow; }
[data-price-pulse-state="pause"] { animation-play-state: paused; }
[data-price-pulse-state="still"] { animation: none; will-change: auto; }
@media (prefers-reduced-motion: reduce) { [data-price-pulse] { animation: none; will-change: auto; } }
`;

let injected = false;
function injectPulseStyle() {
  if (injected || typeof document === 'undefined') return;
  injected = true;
  const style = document.createElement('style');
  style.setAttribute('data-kestrova', 'price-pulse');
  style.textContent = PULSE_CSS;
  document.head.appendChild(style);
}

type Props = { state: PulseState; glowStyle: StyleProp<ViewStyle>; children: ReactNode };

export function PricePulse({ state, glowStyle, children }: Props) {
  injectPulseStyle();
  // react-native-web writes dataSet as data-* attributes; React Native's types do not list it
  const marks = (part: 'card' | 'glow') => ({ dataSet: { pricePulse: part, pricePulseState: state } }) as object;
  return (
    <>
      <View pointerEvents="none" style={[glowStyle, styles.glowAtRest]} {...marks('glow')} />
      <View {...marks('card')}>{children}</View>
    </>
  );
}

const styles = StyleSheet.create({ glowAtRest: { opacity: 0.22, transform: [{ scale: 0.985 }] } });
