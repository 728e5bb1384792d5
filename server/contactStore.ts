import { areaState, type State } from './state';

// Messages to the operator: written by the Contact tab's endpoint, read and answered by the console's
// inbox, and shown back to their sender as the history.

export type ContactReply = { id: string; body: string; attachment: { url: string } | null; at: string };

export type ContactMessage = {
  id: string;
  installId: string;
  telegramUsername: string;
  displayName: string;
  platform: string;
  appVersion: string;
  at: string;
  /** "new", "read", "replied", "reply_failed" or "blocked". */
  status: string;
  message: string;
  attachment: { url: string } | null;
  /** Latest first. */
  replies: ContactReply[];
};

export type ContactArea = {
  /** Oldest first, as they arrived. */
  messages: ContactMessage[];
  /** Install ids whose later contact messages are refused with 403. */
  blockedInstallIds: Set<string>;
  /** Lower-case Telegram names ("@name") whose later contact messages are refused with 403. */
  blockedUsernames: Set<string>;
};

export function contactArea(state: State): ContactArea {
  return areaState(state, 'contact', () => ({
    messages: [],
    blockedInstallIds: new Set<string>(),
    blockedUsernames: new Set<string>(),
  }));
}
