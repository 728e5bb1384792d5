import { getTabIcon } from './tabIcons';

describe('getTabIcon', () => {
  it.each<[string, string, string]>([
    ['Projects', 'planet-outline', 'planet'],
    ['Articles', 'reader-outline', 'reader'],
    ['Chat', 'chatbubbles-outline', 'chatbubbles'],
    ['Promo', 'pricetag-outline', 'pricetag'],
    ['Contact', 'mail-outline', 'mail'],
    ['Admin', 'shield-checkmark-outline', 'shield-checkmark'],
    // routes the table does not list, an object's own members among them
    ['Settings', 'shield-checkmark-outline', 'shield-checkmark'],
    ['', 'shield-checkmark-outline', 'shield-checkmark'],
    ['toString', 'shield-checkmark-outline', 'shield-checkmark'],
  ])('%j: %s, focused %s', (route, outline, filled) => {
    expect(getTabIcon(route, false)).toBe(outline);
    expect(getTabIcon(route, true)).toBe(filled);
  });
});
