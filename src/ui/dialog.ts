import { showAlert } from '../platform/alerts';
import type { AlertButton } from '../platform/types';

// Screens ask for system dialogs here; on the web this is the app's own modal.
export type DialogButton = AlertButton;

export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  showAlert(title, message, buttons);
}
