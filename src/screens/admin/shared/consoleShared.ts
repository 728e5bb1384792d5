import { pickImageAttachment, type ImageAttachment } from '../../../core/attachments';
import { showDialog } from '../../../ui/dialog';
import { openExternalUrl } from '../../../ui/links';
import { COLORS } from '../../../ui/theme';
import { CONSOLE_TEXT, photoPickFailureText, photoSizeText } from './consoleText';

// Small actions that several sections of the console share.

export function showInstallId(id: string | undefined | null): void {
  showDialog(CONSOLE_TEXT.installIdTitle, id || CONSOLE_TEXT.noDate);
}

export async function openUrl(url: string | undefined | null): Promise<void> {
  if (!url) return;
  try {
    await openExternalUrl(url);
  } catch {
    showDialog(CONSOLE_TEXT.openPhotoFailed);
  }
}

/**
 * The console's photo pick: the photo, or null when the operator cancels or it fails; a failure is
 * reported on the result line, and the caller keeps any earlier photo.
 */
export async function pickConsolePhoto(showResult: (text: string) => void): Promise<ImageAttachment | null> {
  try {
    return await pickImageAttachment('console');
  } catch (error) {
    showResult(photoPickFailureText(error));
    return null;
  }
}

/** The shared preview as the console shows a photo it is about to send: its caption, its size, and a red remove sign. */
export function photoPreviewProps(attachment: ImageAttachment, caption: string, onRemove: () => void) {
  return {
    uri: attachment.uri,
    caption,
    detail: photoSizeText(attachment.size),
    removeLabel: `${CONSOLE_TEXT.removePhotoLabel}: ${caption}`,
    removeColor: COLORS.danger,
    onRemove,
  };
}
