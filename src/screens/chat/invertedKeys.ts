import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

/** Keys scroll a list the way it is drawn; only the web needs help with an inverted one. */
export function useInvertedKeyScroll<T>(_list: RefObject<FlatList<T> | null>): void {}
