import type { AdminStats } from '../../core/admin';
import { messageKey, type InboxMessage as Message } from '../../core/adminInbox';
import { ADMIN_SECTIONS, type ConsoleSectionKey } from './shared/consoleText';
import { keepIfSame, keepUnchanged } from './shared/keepUnchanged';

// The frame of the console: what the data load brought, the result line and the open sections. Free
// of React so it can be tested alone; each section holds its own state beside it.

export type ConsoleState = {
  stats: AdminStats | null;
  messages: readonly Message[];
  refreshing: boolean;
  resultText: string;
  /** Counts the outcomes written to the result line, so that the screen can bring each new one into view. */
  resultSeq: number;
  openSections: Record<ConsoleSectionKey, boolean>;
};

export function initialConsoleState(): ConsoleState {
  return {
    stats: null,
    messages: [],
    refreshing: false,
    resultText: '',
    resultSeq: 0,
    openSections: { users: true, messages: false, push: false, promos: false },
  };
}

export type ConsoleAction =
  | { type: 'refreshing'; refreshing: boolean }
  | { type: 'result'; text: string }
  | { type: 'loaded'; stats: AdminStats; messages: readonly Message[]; keepResult: boolean }
  /** Sign-out: the figures and the inbox go with the session. */
  | { type: 'signedOut'; text: string }
  | { type: 'toggleSection'; key: ConsoleSectionKey }
  | { type: 'focusSection'; key: ConsoleSectionKey };

function withResult(state: ConsoleState, text: string): ConsoleState {
  return { ...state, resultText: text, resultSeq: state.resultSeq + 1 };
}

export function consoleReducer(state: ConsoleState, action: ConsoleAction): ConsoleState {
  switch (action.type) {
    case 'refreshing':
      return state.refreshing === action.refreshing ? state : { ...state, refreshing: action.refreshing };
    case 'result':
      return withResult(state, action.text);
    case 'loaded':
      // an unchanged reload keeps the records it already holds, and the rows drawn from them
      return {
        ...state,
        stats: keepIfSame(state.stats, action.stats),
        messages: keepUnchanged(state.messages, action.messages, (message, index) => messageKey(message) || `#${index}`),
        ...(action.keepResult ? {} : { resultText: '' }),
      };
    case 'signedOut':
      return withResult({ ...state, stats: null, messages: [] }, action.text);
    case 'toggleSection':
      return { ...state, openSections: { ...state.openSections, [action.key]: !state.openSections[action.key] } };
    case 'focusSection': {
      const open = Object.fromEntries(ADMIN_SECTIONS.map((section) => [section.key, section.key === action.key]));
      return { ...state, openSections: open as ConsoleState['openSections'] };
    }
  }
}

/** What every section needs of the console: the session, the result line and the data load. */
export type ConsoleLink = {
  /** The session as it is now, not as of the last render: a press right after "Выйти" finds it gone. */
  readSessionToken: () => string;
  showResult: (text: string) => void;
  /** The reload after a successful action; its outcome text stays. */
  loadAdminData: (token: string, options: { keepResult: boolean }) => Promise<void>;
};
