import { useMemo } from 'react';
import { FlatList, StyleSheet, type FlatListProps } from 'react-native';

/** Tallest a section's list is drawn: the page scrolls past it, the list scrolls inside it. */
export const BOUNDED_LIST_HEIGHT = 720;

type Props<T> = Pick<FlatListProps<T>, 'data' | 'keyExtractor' | 'renderItem' | 'extraData'> & { gap: number };

/**
 * A section's long list inside the console's scrolling page: bounded, so that windowing has a window
 * of its own to fill, and scrolling inside it while the page keeps its own.
 */
export function BoundedList<T>({ gap, ...list }: Props<T>) {
  const content = useMemo(() => ({ gap }), [gap]);
  return (
    <FlatList
      {...list}
      style={styles.list}
      contentContainerStyle={content}
      nestedScrollEnabled
      keyboardShouldPersistTaps="handled"
      initialNumToRender={4}
      windowSize={5}
    />
  );
}

const styles = StyleSheet.create({ list: { maxHeight: BOUNDED_LIST_HEIGHT } });
