import type { NotificationChannel, NotificationTap, PermissionState, Subscription } from './types';

// Browsers have no channels and no push token for this app; permission comes from the Notification API.
function browserState(value: string | undefined): PermissionState {
  return value === 'granted' || value === 'denied' ? value : 'undetermined';
}

function notificationApi(): { permission: string; requestPermission(): Promise<string> } | undefined {
  return typeof window !== 'undefined' && 'Notification' in window
    ? (window as unknown as { Notification: { permission: string; requestPermission(): Promise<string> } }).Notification
    : undefined;
}

export async function setNotificationChannel(_channel: NotificationChannel): Promise<void> {}

export async function getPermissionState(): Promise<PermissionState> {
  return browserState(notificationApi()?.permission);
}

export async function requestPermission(): Promise<PermissionState> {
  const api = notificationApi();
  if (!api) return 'undetermined';
  return browserState(await api.requestPermission());
}

export async function getPushToken(_projectId: string): Promise<string> {
  throw new Error('Push tokens are not available in the browser');
}

export function installForegroundPresentation(): void {}

// A browser has no push token that could roll.
export function addPushTokenListener(_listener: () => void): Subscription {
  return { remove() {} };
}

export function addTapListener(_listener: (tap: NotificationTap) => void): Subscription {
  return { remove() {} };
}
