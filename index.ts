import { registerRootComponent } from 'expo';

import { installForegroundPresentation } from './src/platform/notifications';
import { App } from './src/shell/App';

// Notifications that arrive while the app is in front follow this rule from the very start.
installForegroundPresentation();

registerRootComponent(App);
