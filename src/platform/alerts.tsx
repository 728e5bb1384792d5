// .tsx like its web twin: Metro tries every platform variant of one extension before the next
// extension, so an alerts.ts would shadow alerts.web.tsx in the web build.
import { Alert } from 'react-native';

import type { AlertButton, DialogLook } from './types';

export type { AlertButton, DialogLook };

// System alerts. Without buttons the platform shows its single confirming button.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons, { cancelable: true });
}

// The native alert needs no host; the web twin renders its dialog here.
export function AlertHost(_props: { look: DialogLook }): null {
  return null;
}
