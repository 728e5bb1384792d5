import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { ScreenScope } from './ScreenScope';
import { WideColumn } from './WideColumn';

// What every tab screen sits in: out of reach while another tab is shown, and a failure of its
// own drawing kept to itself, in a column of its own width in a wide browser window.
export function TabScreenFrame({ name, children }: { name: string; children: ReactNode }) {
  const shown = useIsFocused();
  return (
    <ScreenScope shown={shown}>
      <WideColumn wide={name === 'Admin'}>
        <ScreenErrorBoundary name={name}>{children}</ScreenErrorBoundary>
      </WideColumn>
    </ScreenScope>
  );
}
