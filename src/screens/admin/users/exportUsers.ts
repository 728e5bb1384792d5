import { usersCsv, type UserRecord } from '../../../core/adminUsers';
import { showDialog } from '../../../ui/dialog';
import { shareText } from '../../../ui/share';
import { CONSOLE_TEXT } from '../shared/consoleText';
import { USERS_TEXT } from './usersText';

/**
 * The users shown, as CSV text to the share sheet; without any, a line on the result line.
 * `isMounted` keeps a late failure from opening a dialog over another screen.
 */
export async function exportUsersCsv(users: readonly UserRecord[], showResult: (text: string) => void, isMounted: () => boolean) {
  if (users.length === 0) {
    showResult(USERS_TEXT.exportEmpty);
    return;
  }
  try {
    await shareText({ title: USERS_TEXT.shareTitle, message: usersCsv(users) });
  } catch {
    if (isMounted()) showDialog(CONSOLE_TEXT.shareFailedTitle);
  }
}
