/*
 * Renders one `LinkCard` per case and checks the colour its icon ends up with, both for a link
 * that has a colour and for one that has none.
 */
import { render, screen } from '@testing-library/react-native';

import type { AppLink } from '../../core/appConfigTypes';
import { loadIconFontFirst } from '../../test/icons';
import { COLORS } from '../../ui/theme';
import { LinkCard } from './LinkCard';

/**
 * Lets the query find the icon even when it is hidden from accessibility.
 */
const HIDDEN = { includeHiddenElements: true };
const LINK: AppLink = { id: 'a1', icon: 'globe-outline', title: 'Ссылка', subtitle: 'первая', url: 'https://one.test/a1', color: '#22C55E' };

loadIconFontFirst();

// Core gives a colour it could not use as "": the card draws the app's own instead.
it.each([
  ['its own colour', '#22C55E', '#22C55E'],
  ['no usable colour', '', COLORS.primary],
])('a link with %s draws its icon in it', (_case, color, drawn) => {
  // `color` comes after the spread, so it replaces the one in `LINK`.
  render(<LinkCard link={{ ...LINK, color }} copied={false} onOpen={() => undefined} onCopy={() => undefined} />);
  expect(screen.getByTestId('icon-globe-outline', HIDDEN)).toHaveStyle({ color: drawn });
});
