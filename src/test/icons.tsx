import { act, render, screen } from '@testing-library/react-native';

import { AppIcon } from '../ui/AppIcon';

/** Icons load their font after their first render; this lets that happen inside act, once per file. */
export function loadIconFontFirst() {
  beforeAll(async () => {
    render(<AppIcon name="send-outline" size={1} color="#000" />);
    await act(async () => {});
    screen.unmount();
  });
}
