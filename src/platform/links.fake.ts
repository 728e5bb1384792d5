import type { Subscription } from './types';

type Listener = (url: string) => void;

export const fakeLinks = {
  opened: [] as string[],
  initialUrl: null as string | null,
  openFails: false,
  initialFails: false,
  listeners: new Set<Listener>(),
  reset() {
    this.opened = [];
    this.initialUrl = null;
    this.openFails = false;
    this.initialFails = false;
    this.listeners.clear();
  },
  emit(url: string) {
    this.listeners.forEach((listener) => listener(url));
  },
};

export async function openUrl(url: string): Promise<void> {
  if (fakeLinks.openFails) throw new Error('cannot open');
  fakeLinks.opened.push(url);
}

export async function getInitialUrl(): Promise<string | null> {
  if (fakeLinks.initialFails) throw new Error('no initial url');
  return fakeLinks.initialUrl;
}

export function addUrlListener(listener: Listener): Subscription {
  fakeLinks.listeners.add(listener);
  return { remove: () => fakeLinks.listeners.delete(listener) };
}
