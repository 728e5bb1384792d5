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

// The device token behind the last push token handed out in this process.
let knownDeviceToken: string | null = null;

export async function getPushToken(projectId: string): Promise<string> {
  const devicePushToken = await Notifications.getDevicePushTokenAsync();
  knownDeviceToken = String(devicePushToken.data);
  return (await Notifications.getExpoPushTokenAsync({ projectId, devicePushToken })).data;
}

// The library calls its listeners with the device token whenever the push service rolls it, and also
// after every token fetch, the app's own included. Only a token other than the one behind the push
// token already handed out is news: anything else would fetch again and be called again, for ever.
// Before the first fetch there is nothing to replace; that fetch takes whatever is current.
export function addPushTokenListener(listener: () => void): Subscription {
  return Notifications.addPushTokenListener((token) => {
    const deviceToken = String(token.data);
    if (knownDeviceToken === null || deviceToken === knownDeviceToken) return;
    knownDeviceToken = deviceToken;
    listener();
  });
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
