import { usersCsv, type UserRecord } from '../../../core/adminUsers';
import { exportCsv } from '../../../ui/csvExport';
import { showDialog } from '../../../ui/dialog';
import { CONSOLE_TEXT } from '../shared/consoleText';
import { USERS_TEXT } from './usersText';

/**
 * The users shown, as CSV (a file on the web, the share sheet on a phone); without any, a line on the result line.
 * `isMounted` keeps a late failure from opening a dialog over another screen.
 */
export async function exportUsersCsv(users: readonly UserRecord[], showResult: (text: string) => void, isMounted: () => boolean) {
  if (users.length === 0) {
    showResult(USERS_TEXT.exportEmpty);
    return;
  }
  try {
    const saved = await exportCsv({ title: USERS_TEXT.shareTitle, message: usersCsv(users) });
    if (saved) showResult(saved);
  } catch {
    if (isMounted()) showDialog(CONSOLE_TEXT.shareFailedTitle);
  }
}
