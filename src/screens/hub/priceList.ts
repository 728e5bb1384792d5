import type { AppLink } from '../../core/appConfigTypes';
import { settings } from '../../core/settings';

// The yellow card belongs to the app, not to the config: no config or search can hide it.
export const priceListLink: AppLink = {
  id: 'price-list',
  icon: 'pricetag-outline',
  title: 'ПРАЙС ЛИСТ',
  subtitle: 'Актуальные цены и условия',
  url: settings.priceListUrl,
  color: '#FACC15',
};
