import type { ReactNode } from 'react';

// On the phone the navigator already detaches a tab screen that is not shown.
export function ScreenScope({ children }: { shown: boolean; children: ReactNode }) {
  return children;
}
