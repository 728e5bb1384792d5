import type { JsonObject } from './http';
import { areaState, type State } from './state';

// The public chat's records: written by the chat's endpoints and the console's moderation, filled by the demo.

export const DEFAULT_ROOM = 'main';

export type QuotedMessage = { id: string; from: string; body: string; attachment: { url: string } | null };

export type StoredChatMessage = {
  id: string;
  roomId: string;
  from: string;
  /** Whose message it is; never sent, it only decides `mine`. */
  installId: string;
  at: string;
  body: string;
  attachment: { url: string } | null;
  replyTo: QuotedMessage | null;
};

export type ChatArea = {
  /** Every room's messages, oldest first. */
  messages: StoredChatMessage[];
  blockedInstallIds: Set<string>;
  /** Lower-case "@name". */
  blockedUsernames: Set<string>;
  lastSeen: Map<string, number>;
  sends: Map<string, number[]>;
  reports: JsonObject[];
  moderations: JsonObject[];
};

export function chatArea(state: State): ChatArea {
  return areaState(state, 'chat', () => ({
    messages: [],
    blockedInstallIds: new Set<string>(),
    blockedUsernames: new Set<string>(),
    lastSeen: new Map<string, number>(),
    sends: new Map<string, number[]>(),
    reports: [],
    moderations: [],
  }));
}
