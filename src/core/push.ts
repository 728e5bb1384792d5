import { getDeviceFacts } from '../platform/device';
import { openUrl } from '../platform/links';
import { debugLog } from '../platform/log';
import {
  addTapListener,
  getPermissionState,
  getPushToken,
  requestPermission,
  setNotificationChannel,
} from '../platform/notifications';
import type { NotificationChannel, Subscription } from '../platform/types';
import { assertOpenableAddress } from './addresses';
import { logEvent, trackEvent } from './events';
import { registerChatUser, registerDevice } from './identity';
import { isRecord } from './json';
import { settings } from './settings';

// Importance is always the platform's highest; the light is the theme's primary colour.
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'default',
  name: 'KESTROVA',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#38BDF8',
};

function failureMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : String(error);
}

async function registerWithPermission(): Promise<void> {
  await setNotificationChannel(NOTIFICATION_CHANNEL);
  if (!(await getDeviceFacts()).isDevice) {
    await registerDevice({ notificationStatus: 'simulator' });
    return;
  }

  let permission = await getPermissionState();
  if (permission !== 'granted') permission = await requestPermission();
  if (permission !== 'granted') {
    await registerDevice({ notificationStatus: permission });
    await trackEvent('push_permission_not_granted', { status: permission });
    return;
  }

  const projectId = settings.pushProjectId;
  if (!projectId) {
    await registerDevice({ notificationStatus: 'missing_project_id' });
    await trackEvent('push_registration_error', { reason: 'missing_project_id' });
    return;
  }

  const pushToken = await getPushToken(projectId);
  await registerDevice({ pushToken, notificationStatus: 'granted' });
  // succeeds only once a username is stored; the hub registers again after saving one
  registerChatUser({ pushToken, notificationStatus: 'granted' }).catch(() => undefined);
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
    await registerDevice({ notificationStatus: `error:${message.slice(0, 80)}` });
    await trackEvent('push_registration_error', { reason: message.slice(0, 200) });
    throw error;
  }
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
