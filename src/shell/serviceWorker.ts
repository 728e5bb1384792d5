// The phone's app is installed whole; only the web build registers a worker (serviceWorker.web.ts).
export function registerServiceWorker(): void {}
