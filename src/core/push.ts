import { getDeviceFacts } from '../platform/device';
import { openUrl } from '../platform/links';
import { debugLog } from '../platform/log';
import {
  addPushTokenListener,
  addTapListener,
  getPermissionState,
  getPushToken,
  installForegroundPresentation,
  requestPermission,
  setNotificationChannel,
} from '../platform/notifications';
import type { NotificationChannel, Subscription } from '../platform/types';
import { assertOpenableAddress } from './addresses';
import { logEvent, trackEvent } from './events';
import { isRecord } from './json';
import { registerChatUser, registerDevice, type PushStatus } from './registration';
import { settings } from './settings';

// Importance is always the platform's highest; the light is the theme's primary colour.
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'default',
  name: 'KESTROVA',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#38BDF8',
};

/** Shown in front as banner and in the list, with sound; installed once, before the app shows. */
export function installNotificationPresentation(): void {
  installForegroundPresentation();
}

function failureMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : String(error);
}

// The one road by which the server hears how a push registration went.
function tellServer(status: PushStatus, pushToken?: string): Promise<void> {
  return registerDevice({ reason: 'push', status, pushToken });
}

async function registerToken(pushToken: string): Promise<void> {
  await tellServer('granted', pushToken);
  // succeeds only once a username is stored; the hub registers again after saving one
  registerChatUser({ reason: 'push', pushToken }).catch(() => undefined);
}

async function registerWithPermission(): Promise<void> {
  await setNotificationChannel(NOTIFICATION_CHANNEL);
  if (!(await getDeviceFacts()).isDevice) {
    await tellServer('simulator');
    return;
  }

  let permission = await getPermissionState();
  if (permission !== 'granted') permission = await requestPermission();
  if (permission !== 'granted') {
    await tellServer(permission);
    await trackEvent('push_permission_not_granted', { status: permission });
    return;
  }

  const projectId = settings.pushProjectId;
  if (!projectId) {
    await tellServer('missing_project_id');
    await trackEvent('push_registration_error', { reason: 'missing_project_id' });
    return;
  }

  await registerToken(await getPushToken(projectId));
  await trackEvent('push_registered', { status: 'granted' });
}

// Tells the server the outcome in every case; failures are reported to it before they reach the caller.
export async function registerPushNotifications(): Promise<void> {
  try {
    await registerWithPermission();
  } catch (error) {
    const message = failureMessage(error);
    // The user has just declined the registration picture: reporting would need that same
    // enrollment and put the picture straight back on screen.
    if (message === 'registration_cancelled') throw error;
    await tellServer(`error:${message.slice(0, 80)}`);
    await trackEvent('push_registration_error', { reason: message.slice(0, 200) });
    throw error;
  }
}

/**
 * While it lasts, a push token that the push service rolls goes to the server at once: the old one
 * no longer reaches the phone. Only a token already handed out can roll, so permission and project id are there.
 */
export function followPushTokenChanges(): Subscription {
  return addPushTokenListener(() => {
    const projectId = settings.pushProjectId;
    getPushToken(projectId)
      .then(registerToken)
      .catch((error: unknown) => debugLog('[Notifications] Failed to register the new push token:', error));
  });
}

async function openNotificationUrl(url: string): Promise<void> {
  try {
    assertOpenableAddress(url);
    await openUrl(url);
  } catch (error) {
    debugLog('[Notifications] Failed to open notification URL:', error);
  }
}

export function setupNotificationResponseListener(): Subscription {
  return addTapListener((tap) => {
    const data = isRecord(tap.data) ? tap.data : {};
    const url = typeof data.url === 'string' ? data.url : '';
    logEvent('notification_open', { url });
    if (url) void openNotificationUrl(url);
  });
}
