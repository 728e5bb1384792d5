import { useState } from 'react';

/** The value first seen for as long as each new one is the same by `same`: what follows it (memos, a list's rows) stays untouched. */
export function useKeptWhileSame<T>(value: T, same: (kept: T, next: T) => boolean): T {
  const [kept, setKept] = useState(value);
  if (kept === value || same(kept, value)) return kept;
  // a changed value is taken during this render, as derived state
  setKept(value);
  return value;
}
