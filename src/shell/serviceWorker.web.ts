import { debugLog } from '../platform/log';

// The worker the web export writes (sw.js) keeps the page and the build's files for a start with no
// network. A development server has none, and a browser may refuse workers: the app runs without.
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // always asked of the server, never of the HTTP cache, so a new build is seen at the next start
  navigator.serviceWorker.register('/sw.js', { scope: '/', updateViaCache: 'none' }).catch((error: unknown) => {
    debugLog('[App] Failed to register the service worker:', error);
  });
}
