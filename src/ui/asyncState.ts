import { useCallback, useMemo, useRef, useState } from 'react';

import { useMounted } from './useMounted';

type Next<T> = T | ((previous: T) => T);

/**
 * A state whose latest value async steps can read at once: the ref moves with every set, not with the
 * next render, so a guard or a save never acts on the state of one render ago. Sets after unmount are dropped.
 */
export function useLatestState<T>(initial: T | (() => T)): [T, (next: Next<T>) => void, () => T] {
  const isMounted = useMounted();
  const [state, setState] = useState(initial);
  const latest = useRef(state);
  const set = useCallback(
    (next: Next<T>) => {
      if (!isMounted()) return;
      const value = typeof next === 'function' ? (next as (previous: T) => T)(latest.current) : next;
      if (Object.is(value, latest.current)) return;
      latest.current = value;
      setState(value);
    },
    [isMounted],
  );
  const read = useCallback(() => latest.current, []);
  return [state, set, read];
}

export type SingleFlight = {
  /** For drawing: true from the start of a run until it settles. */
  busy: boolean;
  /** For guards: true at once, before the re-render that shows it. */
  isBusy: () => boolean;
  /** Runs `action` unless a run is going on; a refused start resolves to undefined and runs nothing. */
  run: <T>(action: () => Promise<T>) => Promise<T | undefined>;
};

/** One run at a time: a second press arrives before the re-render that disables its button. */
export function useSingleFlight(): SingleFlight {
  const isMounted = useMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const isBusy = useCallback(() => running.current, []);
  const run = useCallback(
    async <T>(action: () => Promise<T>): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return await action();
      } finally {
        running.current = false;
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted],
  );
  return useMemo(() => ({ busy, isBusy, run }), [busy, isBusy, run]);
}

export type LatestOnly = {
  /** Starts a load; the returned check is true while no newer load (or `invalidate`) came and the screen lives. */
  begin: () => () => boolean;
  /** Makes every load under way stale, for a change that is newer than what they will answer. */
  invalidate: () => void;
};

/** Overlapping loads: an older answer never replaces a newer one. */
export function useLatestOnly(): LatestOnly {
  const isMounted = useMounted();
  const sequence = useRef(0);
  const begin = useCallback(() => {
    const mine = ++sequence.current;
    return () => mine === sequence.current && isMounted();
  }, [isMounted]);
  const invalidate = useCallback(() => {
    sequence.current += 1;
  }, []);
  return useMemo(() => ({ begin, invalidate }), [begin, invalidate]);
}
