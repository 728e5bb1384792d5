import { useCallback, useRef, useState } from 'react';
import {
  Image,
  Modal,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from './AppIcon';
import { COLORS, SPACING } from './theme';

const MAX_SCALE = 4;
export const PHOTO_VIEWER_CLOSE_LABEL = 'Закрыть';
export const PHOTO_VIEWER_LABEL = 'Просмотр фото';

type Props = {
  /** The photo's address; null keeps the viewer closed. */
  url: string | null;
  onClose: () => void;
  accessibilityLabel?: string;
};

type Transform = { scale: number; x: number; y: number };
const REST: Transform = { scale: 1, x: 0, y: 0 };

function distance(event: GestureResponderEvent): number {
  const [a, b] = event.nativeEvent.touches;
  if (!a || !b) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

// Two fingers zoom, one finger moves a zoomed photo; the view's own responder is enough for this.
function usePinchAndPan() {
  const [transform, setTransform] = useState<Transform>(REST);
  const start = useRef({ transform: REST, distance: 0, x: 0, y: 0 });
  const live = useRef(REST);

  const begin = useCallback((event: GestureResponderEvent) => {
    const touch = event.nativeEvent.touches[0] ?? event.nativeEvent;
    start.current = { transform: live.current, distance: distance(event), x: touch.pageX, y: touch.pageY };
  }, []);

  const move = useCallback(
    (event: GestureResponderEvent) => {
      const from = start.current;
      const now = distance(event);
      let next: Transform;
      if (now > 0) {
        // a second finger came down mid-gesture: measure from here
        if (from.distance === 0) return begin(event);
        next = { ...from.transform, scale: Math.min(MAX_SCALE, Math.max(1, (from.transform.scale * now) / from.distance)) };
      } else if (from.transform.scale > 1) {
        const touch = event.nativeEvent.touches[0] ?? event.nativeEvent;
        next = { ...from.transform, x: from.transform.x + touch.pageX - from.x, y: from.transform.y + touch.pageY - from.y };
      } else {
        return;
      }
      if (next.scale === 1) next = REST;
      live.current = next;
      setTransform(next);
    },
    [begin],
  );

  const reset = useCallback(() => {
    live.current = REST;
    setTransform(REST);
  }, []);

  const handlers = {
    onStartShouldSetResponder: () => true,
    // Only a pinch or a zoomed photo takes a touch over from the close button: Android reports the
    // smallest movement of a finger, and a tap on the button would otherwise be lost to the photo.
    onMoveShouldSetResponder: (event?: GestureResponderEvent) => (event?.nativeEvent.touches.length ?? 0) > 1 || live.current.scale > 1,
    onResponderGrant: begin,
    onResponderStart: begin,
    onResponderMove: move,
    onResponderEnd: begin,
  };
  return { transform, handlers, reset };
}

/** A photo over the whole screen; Back, Escape (web) or the close button closes it. */
export function PhotoViewer({ url, onClose, accessibilityLabel }: Props) {
  const insets = useSafeAreaInsets();
  const { transform, handlers, reset } = usePinchAndPan();
  const close = () => {
    reset();
    onClose();
  };
  return (
    <Modal visible={url !== null} transparent animationType="fade" onRequestClose={close} statusBarTranslucent aria-label={PHOTO_VIEWER_LABEL}>
      <View style={styles.backdrop} {...handlers}>
        {url ? (
          <Image
            source={{ uri: url }}
            resizeMode="contain"
            accessibilityLabel={accessibilityLabel}
            style={[
              styles.photo,
              { transform: [{ translateX: transform.x }, { translateY: transform.y }, { scale: transform.scale }] },
            ]}
          />
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={PHOTO_VIEWER_CLOSE_LABEL}
          onPress={close}
          // a tap that moves stays a tap: the photo below never takes it over
          cancelable={false}
          hitSlop={8}
          style={[styles.close, { top: insets.top + SPACING.sm }]}
        >
          <AppIcon name="close" size={28} color={COLORS.white} />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.94)', alignItems: 'center', justifyContent: 'center' },
  photo: { width: '100%', height: '100%' },
  close: {
    position: 'absolute',
    right: SPACING.md,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.overlay,
  },
});
