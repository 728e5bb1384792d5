import { startTransition, useLayoutEffect, useState, type ReactNode } from 'react';

// The browser mounts the screens as a transition: React draws them in slices of a few
// milliseconds and shows them in one commit, so the page's first frame holds the screen whole
// without one long task blocking input while it is built.
export function SlicedMount({ children }: { children: ReactNode }) {
  const [mounted, setMounted] = useState(false);
  useLayoutEffect(() => startTransition(() => setMounted(true)), []);
  return mounted ? <>{children}</> : null;
}
