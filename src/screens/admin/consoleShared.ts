import { pickImageAttachment, type ImageAttachment } from '../../core/attachments';
import { showDialog } from '../../ui/dialog';
import { openExternalUrl } from '../../ui/links';

// What the console's sections share: dates, the install id alert, opening a photo, picking one.

export const CONSOLE_TEXT = {
  installIdTitle: 'Install ID',
  openPhotoFailed: 'Не удалось открыть фото',
  photoTooLarge: 'Фото слишком большое. Максимум 4 МБ.',
  photoPickFailed: 'Не удалось выбрать фото.',
  noDate: '-',
} as const;

/** An instant as the phone writes a date with a time, or "-". */
export function formatDate(text: unknown): string {
  if (typeof text !== 'string' || text === '') return CONSOLE_TEXT.noDate;
  const time = Date.parse(text);
  return Number.isFinite(time) ? new Date(time).toLocaleString() : CONSOLE_TEXT.noDate;
}

export function showInstallId(id: unknown): void {
  showDialog(CONSOLE_TEXT.installIdTitle, typeof id === 'string' && id !== '' ? id : '-');
}

export async function openUrl(url: string): Promise<void> {
  if (!url) return;
  try {
    await openExternalUrl(url);
  } catch {
    showDialog(CONSOLE_TEXT.openPhotoFailed);
  }
}

export type PhotoPick = { photo: ImageAttachment } | { failure: string } | null;

/** Nothing when the operator cancels; otherwise the photo or the text to show. */
export async function pickConsolePhoto(): Promise<PhotoPick> {
  try {
    const photo = await pickImageAttachment();
    return photo ? { photo } : null;
  } catch (error) {
    const tooLarge = error instanceof Error && error.message === 'media_too_large';
    return { failure: tooLarge ? CONSOLE_TEXT.photoTooLarge : CONSOLE_TEXT.photoPickFailed };
  }
}

export function photoSizeText(photo: ImageAttachment): string {
  return `${Math.ceil(photo.size / 1024)} КБ`;
}
