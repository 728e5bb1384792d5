import * as Notifications from 'expo-notifications';

import type { NotificationChannel, NotificationTap, PermissionState, Subscription } from './types';

export async function setNotificationChannel(channel: NotificationChannel): Promise<void> {
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: Notifications.AndroidImportance.MAX,
    vibrationPattern: channel.vibrationPattern,
    // Android ignores the colour unless the channel's light is on.
    enableLights: true,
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

// Shown as a banner (the alert), listed and with sound while the app is in front; no badge. The library
// warns at every notification that carries its older alert flag, so only the banner and list say it.
export function installForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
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
