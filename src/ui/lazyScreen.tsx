import { lazy, Suspense, useContext, type ComponentType, type LazyExoticComponent } from 'react';
import { View } from 'react-native';

import { ScreenAttemptContext } from './ScreenErrorBoundary';
import { COLORS } from './theme';

type Loaded<P> = { Lazy: LazyExoticComponent<ComponentType<P>>; attempt: number; failed: boolean };

// A screen whose code is fetched the first time it is drawn. React.lazy keeps a failed load for
// good, so a later "Повторить" of the tab's error frame makes a new one that loads again; while
// the attempt stays the same the failure stands, and the frame shows.
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const make = (attempt: number): Loaded<P> => {
    const entry: Loaded<P> = {
      attempt,
      failed: false,
      Lazy: lazy(() =>
        load().then(
          (component) => ({ default: component }),
          (error: unknown) => {
            entry.failed = true;
            throw error;
          },
        ),
      ),
    };
    return entry;
  };
  let current = make(0);

  function LazyScreen(props: P) {
    const attempt = useContext(ScreenAttemptContext);
    if (current.failed && current.attempt !== attempt) current = make(attempt);
    const { Lazy } = current;
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: COLORS.background }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
