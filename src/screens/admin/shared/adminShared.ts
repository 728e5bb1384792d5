import { pickImageAttachment, type ImageAttachment } from '../../../core/attachments';
import { showDialog } from '../../../ui/dialog';
import { openExternalUrl } from '../../../ui/links';
import { ADMIN_TEXT, photoPickFailureText } from './adminText';

// Small actions that several sections of the console share.

export function showInstallId(id: string | undefined | null): void {
  showDialog(ADMIN_TEXT.installIdTitle, id || ADMIN_TEXT.noDate);
}

export async function openUrl(url: string | undefined | null): Promise<void> {
  if (!url) return;
  try {
    await openExternalUrl(url);
  } catch {
    showDialog(ADMIN_TEXT.openPhotoFailed);
  }
}

/**
 * The console's photo pick: the photo, or null when the operator cancels or it fails; a failure is
 * reported on the result line, and the caller keeps any earlier photo.
 */
export async function pickAdminPhoto(showResult: (text: string) => void): Promise<ImageAttachment | null> {
  try {
    return await pickImageAttachment('console');
  } catch (error) {
    showResult(photoPickFailureText(error));
    return null;
  }
}
