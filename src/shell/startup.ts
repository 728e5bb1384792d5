import { logAppOpen } from '../core/events';
import { registerDevice } from '../core/identity';
import { registerPushNotifications, setupNotificationResponseListener } from '../core/push';
import { addUrlListener, debugLog, getInitialUrl } from '../core/system';
import { handleUrl } from './deepLinks';

// A start-up task never stops the app: its failure goes to the debug log.
function runLogged(message: string, task: () => Promise<unknown> | void): void {
  Promise.resolve()
    .then(task)
    .catch((error: unknown) => debugLog(message, error));
}

async function handleInitialUrl(): Promise<void> {
  const url = await getInitialUrl();
  if (url) await handleUrl(url);
}

// Every launch: listen for taps and links, then start the requests, which share one enrollment.
// Returns the cleanup that removes both subscriptions.
export function startApp(): () => void {
  const taps = setupNotificationResponseListener();
  const links = addUrlListener((url) => runLogged('[App] Failed to handle deep link:', () => handleUrl(url)));
  runLogged('[App] Failed to read initial URL:', handleInitialUrl);
  runLogged('[App] Failed to register device:', () => registerDevice({ notificationStatus: 'unknown' }));
  runLogged('[App] Failed to log app open:', logAppOpen);
  runLogged('[App] Failed to register push notifications:', registerPushNotifications);
  return () => {
    taps.remove();
    links.remove();
  };
}
