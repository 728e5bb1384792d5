import * as Notifications from 'expo-notifications';

import type { NotificationChannel, NotificationTap, PermissionState, Subscription } from './types';

export async function setNotificationChannel(channel: NotificationChannel): Promise<void> {
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: Notifications.AndroidImportance.MAX,
    vibrationPattern: channel.vibrationPattern,
    lightColor: channel.lightColor,
  });
}

export async function getPermissionState(): Promise<PermissionState> {
  return (await Notifications.getPermissionsAsync()).status;
}

export async function requestPermission(): Promise<PermissionState> {
  return (await Notifications.requestPermissionsAsync()).status;
}

export async function getPushToken(projectId: string): Promise<string> {
  return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
}

// Shown as alert and banner, listed and with sound while the app is in front; no badge.
export function installForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

// Per process, not per listener: the library keeps the last response of every tap, so a
// listener added when the root remounts would otherwise be handed a tap handled long ago.
const handledResponses = new Set<string>();

export function addTapListener(listener: (tap: NotificationTap) => void): Subscription {
  const deliver = (response: Notifications.NotificationResponse) => {
    const id = response.notification.request.identifier;
    if (handledResponses.has(id)) return;
    handledResponses.add(id);
    listener({ data: response.notification.request.content.data });
  };
  const subscription = Notifications.addNotificationResponseReceivedListener(deliver);
  // The tap that launched a closed app can come before any listener exists; it waits here.
  const launching = Notifications.getLastNotificationResponse();
  if (launching) {
    deliver(launching);
    Notifications.clearLastNotificationResponse();
  }
  return subscription;
}
