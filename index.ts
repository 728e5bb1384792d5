import { registerRootComponent } from 'expo';

import { installNotificationPresentation } from './src/core/push';
import { App } from './src/shell/App';

// Notifications that arrive while the app is in front follow this rule from the very start.
installNotificationPresentation();

registerRootComponent(App);
