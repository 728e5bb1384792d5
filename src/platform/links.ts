import { Linking } from 'react-native';

import type { Subscription } from './types';

// The system's link handling: opening addresses, the launch link and links handed to the running app.
export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url);
}

export function getInitialUrl(): Promise<string | null> {
  return Linking.getInitialURL();
}

export function addUrlListener(listener: (url: string) => void): Subscription {
  return Linking.addEventListener('url', (event: { url: string }) => listener(event.url));
}
