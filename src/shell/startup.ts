import { logAppOpen } from '../core/events';
import { followPushTokenChanges, registerPushNotifications, setupNotificationResponseListener } from '../core/push';
import { registerDevice } from '../core/registration';
import { addUrlListener, getInitialUrl } from '../platform/links';
import { debugLog } from '../platform/log';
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
// never holds up the first drawing. The returned function cancels a task still waiting, in either step.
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

// Every launch: listen for taps, links and rolled push tokens at once; the requests, which share
// one enrollment, start after the first frame. Returns the cleanup that removes the subscriptions.
export function startApp(): () => void {
  const taps = setupNotificationResponseListener();
  const tokens = followPushTokenChanges();
  const links = addUrlListener((url) => runLogged('[App] Failed to handle deep link:', () => handleUrl(url)));
  runLogged('[App] Failed to read initial URL:', handleInitialUrl);
  const cancelRequests = afterFirstFrame(() => {
    runLogged('[App] Failed to register device:', () => registerDevice({ reason: 'start' }));
    runLogged('[App] Failed to log app open:', logAppOpen);
    runLogged('[App] Failed to register push notifications:', registerPushNotifications);
  });
  return () => {
    cancelRequests();
    taps.remove();
    tokens.remove();
    links.remove();
  };
}
