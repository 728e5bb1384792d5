import type { AlertButton } from './types';

export type ShownAlert = { title: string; message?: string; buttons?: AlertButton[] };

export const fakeAlerts = {
  shown: [] as ShownAlert[],
  reset() {
    this.shown = [];
  },
  last(): ShownAlert | undefined {
    return this.shown[this.shown.length - 1];
  },
  press(text: string) {
    const alert = this.last();
    const button = alert?.buttons?.find((item) => item.text === text);
    if (!button) throw new Error(`no alert button "${text}"`);
    button.onPress?.();
  },
};

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  fakeAlerts.shown.push({ title, message, buttons });
}

export function AlertHost(): null {
  return null;
}
