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

// Runs the task once the first frame is on screen: a frame, then the turn after it, so the work
// never holds up the first drawing. The returned function cancels a task still waiting.
export function afterFirstFrame(task: () => void): () => void {
  let turn: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    turn = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (turn !== undefined) clearTimeout(turn);
  };
}

// Every launch: listen for taps and links at once; the requests, which share one enrollment,
// start after the first frame. Returns the cleanup that removes both subscriptions.
export function startApp(): () => void {
  const taps = setupNotificationResponseListener();
  const links = addUrlListener((url) => runLogged('[App] Failed to handle deep link:', () => handleUrl(url)));
  runLogged('[App] Failed to read initial URL:', handleInitialUrl);
  const cancelRequests = afterFirstFrame(() => {
    runLogged('[App] Failed to register device:', () => registerDevice({ notificationStatus: 'unknown' }));
    runLogged('[App] Failed to log app open:', logAppOpen);
    runLogged('[App] Failed to register push notifications:', registerPushNotifications);
  });
  return () => {
    cancelRequests();
    taps.remove();
    links.remove();
  };
}
