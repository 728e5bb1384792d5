import type { NotificationChannel, NotificationTap, PermissionState, Subscription } from './types';

type Listener = (tap: NotificationTap) => void;
type TokenListener = () => void;

export const fakeNotifications = {
  channels: [] as NotificationChannel[],
  permission: 'granted' as PermissionState,
  answerToRequest: 'granted' as PermissionState,
  requests: 0,
  token: 'ExponentPushToken[fake]',
  tokenRequests: [] as string[],
  failures: {} as Partial<Record<'channel' | 'permission' | 'request' | 'token', Error | string>>,
  presentationInstalled: false,
  listeners: new Set<Listener>(),
  tokenListeners: new Set<TokenListener>(),
  // the tap that launched a closed app, waiting for the first listener
  launchTap: null as NotificationTap | null,
  reset() {
    this.channels = [];
    this.permission = 'granted';
    this.answerToRequest = 'granted';
    this.requests = 0;
    this.token = 'ExponentPushToken[fake]';
    this.tokenRequests = [];
    this.failures = {};
    this.presentationInstalled = false;
    this.listeners.clear();
    this.tokenListeners.clear();
    this.launchTap = null;
  },
  tap(data: unknown) {
    this.listeners.forEach((listener) => listener({ data }));
  },
  /**
   * The push service rolls the device's token while the app runs. As the real module, this is news only
   * once a push token has been handed out, and only when the token differs from it.
   */
  rollToken(next: string) {
    const handedOut = this.tokenRequests.length > 0;
    const changed = next !== this.token;
    this.token = next;
    if (handedOut && changed) this.tokenListeners.forEach((listener) => listener());
  },
  /** The app is started by a tap on a notification, before any listener exists. */
  launchedByTap(data: unknown) {
    this.launchTap = { data };
  },
};

function maybeFail(step: keyof typeof fakeNotifications.failures) {
  const failure = fakeNotifications.failures[step];
  if (failure !== undefined) throw failure;
}

export async function setNotificationChannel(channel: NotificationChannel): Promise<void> {
  maybeFail('channel');
  fakeNotifications.channels.push(channel);
}

export async function getPermissionState(): Promise<PermissionState> {
  maybeFail('permission');
  return fakeNotifications.permission;
}

export async function requestPermission(): Promise<PermissionState> {
  maybeFail('request');
  fakeNotifications.requests += 1;
  fakeNotifications.permission = fakeNotifications.answerToRequest;
  return fakeNotifications.permission;
}

export async function getPushToken(projectId: string): Promise<string> {
  maybeFail('token');
  fakeNotifications.tokenRequests.push(projectId);
  return fakeNotifications.token;
}

export function installForegroundPresentation(): void {
  fakeNotifications.presentationInstalled = true;
}

export function addPushTokenListener(listener: TokenListener): Subscription {
  fakeNotifications.tokenListeners.add(listener);
  return { remove: () => fakeNotifications.tokenListeners.delete(listener) };
}

export function addTapListener(listener: Listener): Subscription {
  fakeNotifications.listeners.add(listener);
  const launching = fakeNotifications.launchTap;
  fakeNotifications.launchTap = null;
  if (launching) listener(launching);
  return { remove: () => fakeNotifications.listeners.delete(listener) };
}
