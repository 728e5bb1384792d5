import { expect, type Locator, type Page } from '@playwright/test';

import { STORE_KEYS } from '../src/core/storeKeys';

// What the end-to-end files share about the app itself: its tabs, buttons and fields as a user
// finds them, a picture for the file chooser, and what a phone's store holds.

export { STORE_KEYS };

/** A tab of the bottom bar, by its label (the Articles tab adds its count after it). */
export const tab = (page: Page, label: string) => page.getByRole('tablist').getByRole('tab', { name: new RegExp(label) });

/** A button by its whole name, on the page or inside a part of it. */
export const button = (within: Page | Locator, name: string) => within.getByRole('button', { name, exact: true });

/** The chat's composer, open or locked. */
export const composer = (page: Page) => page.getByPlaceholder(/Сообщение в общий чат|Сначала зарегистрируй Telegram-ник/);

/** Opens the Chat tab of a running app and waits for its title. */
export async function openChat(page: Page) {
  await tab(page, 'Чат').click();
  await expect(page.getByText('Чат участников')).toBeVisible();
}

/** A field by its whole label. */
export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** Writes to the operator from the Contact tab; what the screen answers is the caller's to check. */
export async function writeToOperator(page: Page, text: string) {
  await tab(page, 'Связь').click();
  await page.getByPlaceholder('Напиши вопрос или сообщение').fill(text);
  await button(page, 'Отправить админу').click();
}

// A small real picture for the browser's file chooser; the app re-encodes it as JPEG.
export const PNG_1x1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Presses what opens the file chooser and picks a PNG in it. */
export async function choosePhoto(page: Page, press: () => Promise<unknown>, picture: { name: string; buffer: Buffer } = { name: 'photo.png', buffer: PNG_1x1 }) {
  const chooser = page.waitForEvent('filechooser');
  await press();
  await (await chooser).setFiles({ ...picture, mimeType: 'image/png' });
}

/** A returning user's store: the nickname saved, this version's what's-new seen, the hub's tips closed. */
export function returning(username = '@e2e_user'): Record<string, string> {
  return {
    [STORE_KEYS.telegramUsername]: username,
    [STORE_KEYS.seenAppVersion]: '1.5.5',
    [STORE_KEYS.homeTipsDismissed]: 'true',
  };
}

/** What the app keeps under a store key (localStorage on the web); null when nothing. */
export const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);
