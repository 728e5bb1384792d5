import type { ReactNode } from 'react';

// A phone draws its first frame under the splash screen: the tree mounts at once (SlicedMount.web.tsx
// is the browser's).
export function SlicedMount({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
