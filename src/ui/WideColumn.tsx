import type { ReactNode } from 'react';

// A phone's screen is the column (WideColumn.web.tsx caps it in a wide browser window).
export function WideColumn({ children }: { wide?: boolean; children: ReactNode }) {
  return <>{children}</>;
}
