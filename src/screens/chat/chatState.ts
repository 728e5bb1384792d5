import type { ImageAttachment } from '../../core/attachments';
import type { ChatMessage, ChatRoomSnapshot } from '../../core/chat';
import { mayShowCopy, type CopySource } from '../../core/lastCopy';

// The chat screen's state and its transitions, free of React so they can be tested alone.

/**
 * Where the room stands. `connecting` runs from the nickname check through the registrations;
 * `loading` is a joined room whose first snapshot is under way (it may already send and poll, and
 * still shows that it connects); `ready` is a joined room once that load is over; `unavailable`
 * waits for a pull-down to join again. The notice is a separate line that any phase may show.
 */
export type ChatPhase = 'connecting' | 'loading' | 'ready' | 'unavailable';

/** The room was joined: composing, sending and polling depend on it. */
export const isJoined = (phase: ChatPhase): boolean => phase === 'loading' || phase === 'ready';

/** A join is under way. */
export const isConnecting = (phase: ChatPhase): boolean => phase === 'connecting' || phase === 'loading';

/**
 * What the list shows: nothing yet, the room kept on the phone from an earlier run (drawn at once,
 * until the first load answers), or the server's room.
 */
export type ChatSource = CopySource;

export type ChatState = {
  ownUsername: string;
  phase: ChatPhase;
  source: ChatSource;
  refreshing: boolean;
  messages: ChatMessage[];
  onlineCount: number;
  totalCount: number;
  notice: string;
  inputText: string;
  attachment: ImageAttachment | null;
  replyTo: ChatMessage | null;
  reportingId: string;
  operatorToken: string;
  moderatingId: string;
  highlightedId: string;
  jumpTargetId: string;
  pendingJumpId: string;
};

export const initialChatState: ChatState = {
  ownUsername: '',
  phase: 'connecting',
  source: 'none',
  refreshing: false,
  messages: [],
  onlineCount: 0,
  totalCount: 0,
  notice: '',
  inputText: '',
  attachment: null,
  replyTo: null,
  reportingId: '',
  operatorToken: '',
  moderatingId: '',
  highlightedId: '',
  jumpTargetId: '',
  pendingJumpId: '',
};

// The phase moves only through the join's own steps, and the source only with what the list gets, never through a patch.
export type ChatPatch = Partial<Omit<ChatState, 'phase' | 'source'>>;

export type ChatAction =
  | { type: 'patch'; patch: ChatPatch }
  | { type: 'joinStarted' }
  | { type: 'joined' }
  | { type: 'joinEnded' }
  | { type: 'joinFailed'; notice: string }
  | { type: 'snapshot'; snapshot: ChatRoomSnapshot; keepNotice?: boolean }
  | { type: 'copy'; snapshot: ChatRoomSnapshot }
  | { type: 'sent'; message: ChatMessage | null }
  | { type: 'removed'; ids: string[] }
  | { type: 'highlightEnded'; id: string };

function sameQuote(a: ChatMessage['replyTo'], b: ChatMessage['replyTo']): boolean {
  if (a === null || b === null) return a === b;
  return a.id === b.id && a.from === b.from && a.body === b.body && a.attachment?.url === b.attachment?.url;
}

function sameMessage(a: ChatMessage, b: ChatMessage): boolean {
  return (
    a.id === b.id &&
    a.roomId === b.roomId &&
    a.from === b.from &&
    a.at === b.at &&
    a.body === b.body &&
    a.mine === b.mine &&
    a.attachment?.url === b.attachment?.url &&
    sameQuote(a.replyTo, b.replyTo)
  );
}

/**
 * The new list, keeping the old record of every message that has not changed: memoised rows then
 * see the same object and a poll that brings nothing new draws nothing again.
 */
export function mergeMessages(previous: ChatMessage[], next: ChatMessage[]): ChatMessage[] {
  const known = new Map(previous.map((message) => [message.id, message]));
  let changed = previous.length !== next.length;
  const merged = next.map((message, index) => {
    const old = known.get(message.id);
    const kept = old && sameMessage(old, message) ? old : message;
    if (kept !== previous[index]) changed = true;
    return kept;
  });
  return changed ? merged : previous;
}

export function chatReducer(state: ChatState, action: ChatAction): ChatState {
  switch (action.type) {
    case 'patch':
      return { ...state, ...action.patch };
    case 'joinStarted':
      return state.phase === 'connecting' ? state : { ...state, phase: 'connecting' };
    case 'joined':
      return { ...state, phase: 'loading' };
    case 'joinEnded':
      return state.phase === 'loading' ? { ...state, phase: 'ready' } : state;
    // the reason stays on the notice line while the room waits for a pull-down
    case 'joinFailed':
      return { ...state, phase: 'unavailable', notice: action.notice };
    case 'snapshot':
      return {
        ...state,
        source: 'server',
        messages: mergeMessages(state.messages, action.snapshot.messages),
        onlineCount: action.snapshot.usersOnline,
        totalCount: action.snapshot.participants,
        notice: action.keepNotice ? state.notice : '',
      };
    // the kept room only fills a list that nothing else has filled yet: a load or a send is newer
    case 'copy':
      if (!mayShowCopy(state.source) || state.messages.length > 0) return state;
      return {
        ...state,
        source: 'copy',
        messages: action.snapshot.messages,
        onlineCount: action.snapshot.usersOnline,
        totalCount: action.snapshot.participants,
      };
    case 'sent': {
      const { message } = action;
      // A poll may have brought the new message already; the list is keyed by id, so it stays one row.
      const messages = message
        ? [...state.messages.filter((item) => item.id !== message.id), message]
        : state.messages;
      return { ...state, messages, inputText: '', attachment: null, replyTo: null };
    }
    case 'removed': {
      const gone = new Set(action.ids);
      const messages = state.messages.filter((message) => !gone.has(message.id));
      return messages.length === state.messages.length ? state : { ...state, messages };
    }
    case 'highlightEnded':
      return {
        ...state,
        highlightedId: state.highlightedId === action.id ? '' : state.highlightedId,
        jumpTargetId: state.jumpTargetId === action.id ? '' : state.jumpTargetId,
      };
    default:
      return state;
  }
}

/** Whether the composer's content can go out now; `sending` is the send run's own flag. */
export function canSend(state: Pick<ChatState, 'inputText' | 'attachment' | 'phase'>, sending: boolean): boolean {
  return (state.inputText.trim() !== '' || state.attachment !== null) && isJoined(state.phase) && !sending;
}
