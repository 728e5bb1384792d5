/*
 * Tests the chat reducer and `canSend` as plain functions, without React. Each case builds a
 * state, runs one or more actions through `chatReducer` and looks at the result. Many checks use
 * `toBe` rather than `toEqual`, because keeping the same record, list or state object is part of
 * the reducer's contract: the memoised rows rely on it to skip drawing.
 */
import type { ChatMessage } from '../../core/chat';
import { canSend, chatReducer, initialChatState, type ChatAction, type ChatPhase, type ChatState } from './chatState';

/**
 * Each call makes a new object, so two calls with the same id are equal in content but not
 * identical. `extra` is spread last and overrides any default.
 */
function message(id: string, body = `text ${id}`, extra: Partial<ChatMessage> = {}): ChatMessage {
  return { id, roomId: 'main', from: '@some_one', at: '2026-10-01T10:00:00Z', body, mine: false, attachment: null, replyTo: null, ...extra };
}

/**
 * Shared by all the tests below, which also compare against these very objects, so no transition
 * may change them in place.
 */
const A = message('a');
const B = message('b');
const C = message('c', 'моё', { mine: true });

/**
 * `messages` comes after the patch and wins over a list given there. The source stays 'none'
 * unless the patch sets it.
 */
const withMessages = (messages: ChatMessage[], patch: Partial<ChatState> = {}): ChatState => ({
  ...initialChatState,
  ...patch,
  messages,
});

/**
 * The counters 2 and 5 differ from the 4 and 9 of the kept room below, so a check can tell which
 * of the two filled the state.
 */
const snapshot = (messages: ChatMessage[]): ChatAction => ({ type: 'snapshot', snapshot: { messages, usersOnline: 2, participants: 5 } });
const ids = (state: ChatState) => state.messages.map((item) => item.id);

describe('a sent message', () => {
  // All three composer parts are filled, so a send that forgot to empty one of them would show.
  const composing: Partial<ChatState> = { inputText: 'моё', replyTo: A, attachment: { uri: 'file:///p.jpg', mimeType: 'image/jpeg', base64: 'AAAA', fileName: 'photo.jpg', size: 3 } };

  // In the second case [a, c, b] first loses its c and then gets the sent one at the end, giving
  // a, b, c: the sent message moves last and is not doubled.
  it.each<[string, ChatMessage[], string[]]>([
    ['goes at the end', [A, B], ['a', 'b', 'c']],
    ['that a poll already brought stays one row', [A, C, B], ['a', 'b', 'c']],
    ['that a poll already brought as the last row stays one row', [A, B, C], ['a', 'b', 'c']],
  ])('%s, and the composer empties', (_case, before, after) => {
    const state = chatReducer(withMessages(before, composing), { type: 'sent', message: C });
    expect(ids(state)).toEqual(after);
    expect([state.inputText, state.attachment, state.replyTo]).toEqual(['', null, null]);
  });

  it('without a message in the answer leaves the list as it was', () => {
    const before = withMessages([A, B], composing);
    const state = chatReducer(before, { type: 'sent', message: null });
    // The very same array, so rows derived from the list need not be built again.
    expect(state.messages).toBe(before.messages);
    expect(state.inputText).toBe('');
  });
});

describe('a snapshot', () => {
  // `message('a')` is a fresh but equal object, so the merge hands back the old A. The body of b
  // differs, so the new record is taken in its place.
  it('keeps the records of unchanged messages and takes the changed ones', () => {
    const before = withMessages([A, B]);
    const editedB = message('b', 'исправлено');
    const state = chatReducer(before, snapshot([message('a'), editedB, C]));
    expect(state.messages[0]).toBe(A);
    expect(state.messages[1]).toBe(editedB);
    expect([state.onlineCount, state.totalCount]).toEqual([2, 5]);
  });

  // Both lists have two entries and each one resolves to the old record at its own index, so the
  // merge returns the previous array itself.
  it('that brings nothing new keeps the same list', () => {
    const before = withMessages([A, B]);
    expect(chatReducer(before, snapshot([message('a'), message('b')])).messages).toBe(before.messages);
  });

  it.each<[string, boolean | undefined, string]>([
    ['clears the notice', undefined, ''],
    ['keeps it when asked to', true, 'Не удалось загрузить чат.'],
  ])('%s', (_case, keepNotice, notice) => {
    const before = withMessages([], { notice: 'Не удалось загрузить чат.' });
    const action: ChatAction = { type: 'snapshot', snapshot: { messages: [], usersOnline: 0, participants: 0 }, keepNotice };
    expect(chatReducer(before, action).notice).toBe(notice);
  });
});

describe('the room kept from the last run', () => {
  const copy = (messages: ChatMessage[]): ChatAction => ({ type: 'copy', snapshot: { messages, usersOnline: 4, participants: 9 } });

  // The phase stays 'connecting': a kept room fills the list but does not count as a join.
  it('fills an empty list with its messages and counters', () => {
    const state = chatReducer(initialChatState, copy([A, B]));
    expect([ids(state), state.onlineCount, state.totalCount, state.source, state.phase]).toEqual([['a', 'b'], 4, 9, 'copy', 'connecting']);
  });

  // The empty room leaves no messages behind, so only the source 'server' can turn the copy away
  // there. After the send the source is still 'none', and it is the one message in the list that
  // does it.
  it.each<[string, ChatAction[]]>([
    ['a load answered first', [snapshot([C])]],
    ['a load of an empty room answered first', [snapshot([])]],
    ['a send went out first', [{ type: 'joined' }, { type: 'sent', message: C }]],
  ])('comes too late when %s: nothing changes', (_case, before) => {
    const earlier = before.reduce(chatReducer, initialChatState);
    expect(chatReducer(earlier, copy([A, B]))).toBe(earlier);
  });

  // The snapshot decides which rows exist: 'stale' is not in it and goes, c is new and comes in,
  // and the counters move from 4 and 9 to 2 and 5.
  it('the first load replaces it: one row per message, no row of the copy kept that the server no longer has', () => {
    const kept = chatReducer(initialChatState, copy([A, B, message('stale')]));
    const changedB = message('b', 'поправлено');
    const state = chatReducer(kept, snapshot([A, changedB, C]));
    expect(ids(state)).toEqual(['a', 'b', 'c']);
    expect(state.messages[0]).toBe(A);
    expect(state.messages[1].body).toBe('поправлено');
    expect([state.source, state.onlineCount, state.totalCount]).toEqual(['server', 2, 5]);
  });
});

describe('removed messages', () => {
  it('go from the list, the others keep their records', () => {
    // 'zz' matches no message and is ignored; b is removed all the same.
    const state = chatReducer(withMessages([A, B, C]), { type: 'removed', ids: ['b', 'zz'] });
    expect(state.messages).toEqual([A, C]);
    expect(state.messages[0]).toBe(A);
  });

  it.each<[string, string[]]>([
    ['unknown ids', ['x', 'y']],
    ['no ids', []],
  ])('%s give back the same state', (_case, gone) => {
    const before = withMessages([A, B]);
    // Nothing was filtered out, so the lengths match and the state object itself comes back.
    expect(chatReducer(before, { type: 'removed', ids: gone })).toBe(before);
  });
});

describe('the end of a highlight', () => {
  // The two ids are compared separately. With a highlighted and b as the jump target, the end of a
  // clears the first and leaves b, so a late end cannot cut short a newer jump.
  it.each<[string, Partial<ChatState>, string, Partial<ChatState>]>([
    ['clears its own highlight and jump target', { highlightedId: 'a', jumpTargetId: 'a' }, 'a', { highlightedId: '', jumpTargetId: '' }],
    ['of an older jump leaves the newer one', { highlightedId: 'b', jumpTargetId: 'b' }, 'a', { highlightedId: 'b', jumpTargetId: 'b' }],
    ['clears only what is its own', { highlightedId: 'a', jumpTargetId: 'b' }, 'a', { highlightedId: '', jumpTargetId: 'b' }],
    ['clears only its own jump target', { highlightedId: 'b', jumpTargetId: 'a' }, 'a', { highlightedId: 'b', jumpTargetId: '' }],
  ])('%s', (_case, before, ended, after) => {
    const state = chatReducer(withMessages([A, B], before), { type: 'highlightEnded', id: ended });
    expect({ highlightedId: state.highlightedId, jumpTargetId: state.jumpTargetId }).toEqual(after);
  });
});

describe('the join', () => {
  // Folds the actions from left to right, starting at the initial state, whose phase is
  // 'connecting', with `from` laid over it.
  const run = (actions: ChatAction[], from: Partial<ChatState> = {}) =>
    actions.reduce(chatReducer, { ...initialChatState, ...from });
  const phaseAndNotice = (state: ChatState) => [state.phase, state.notice];

  // 'joinEnded' opens the room only from 'loading', so after a failure it changes nothing. The
  // last case runs unavailable, connecting, loading, ready; its notice is still there at the end
  // because none of those later steps touches it, while a snapshot without `keepNotice` would
  // clear it.
  it.each<[string, ChatAction[], Partial<ChatState>, [ChatPhase, string]]>([
    ['starts connecting', [], {}, ['connecting', '']],
    ['joined: the room loads its first messages', [{ type: 'joined' }], {}, ['loading', '']],
    ['opens the room once its first load is over', [{ type: 'joined' }, { type: 'joinEnded' }], {}, ['ready', '']],
    ['the end of a join that failed leaves the room unavailable', [{ type: 'joinFailed', notice: 'Чат недоступен.' }, { type: 'joinEnded' }], {}, ['unavailable', 'Чат недоступен.']],
    ['that fails leaves the room unavailable with its reason', [{ type: 'joinFailed', notice: 'Чат недоступен.' }], {}, ['unavailable', 'Чат недоступен.']],
    [
      'started again by a pull-down connects and keeps the old reason until it ends',
      [{ type: 'joinStarted' }],
      { phase: 'unavailable', notice: 'Чат недоступен.' },
      ['connecting', 'Чат недоступен.'],
    ],
    [
      'that succeeds the second time opens the room',
      [{ type: 'joinFailed', notice: 'Чат недоступен.' }, { type: 'joinStarted' }, { type: 'joined' }, { type: 'joinEnded' }],
      {},
      ['ready', 'Чат недоступен.'],
    ],
  ])('%s', (_case, actions, from, expected) => {
    expect(phaseAndNotice(run(actions, from))).toEqual(expected);
  });
});

describe('sending', () => {
  // The spaces around the word show that the text is trimmed only for the check: something is
  // left, so it may go out, while '   ' trims to nothing.
  const typed: Partial<ChatState> = { inputText: ' привет ' };
  // `sending` is not part of the chat state; it is split off each case, false by default, and
  // passed to `canSend` as its own argument.
  it.each<[string, Partial<ChatState> & { sending?: boolean }, boolean]>([
    ['text in a joined room', { ...typed, phase: 'ready' }, true],
    ['a photo alone in a joined room', { phase: 'ready', attachment: { uri: 'file:///p.jpg', mimeType: 'image/jpeg', base64: 'AAAA', fileName: 'photo.jpg', size: 3 } }, true],
    ['spaces only', { inputText: '   ', phase: 'ready' }, false],
    ['while the room is connecting', { ...typed, phase: 'connecting' }, false],
    ['in a joined room whose first messages still load', { ...typed, phase: 'loading' }, true],
    ['while the room is unavailable', { ...typed, phase: 'unavailable' }, false],
    ['while a send runs', { ...typed, phase: 'ready', sending: true }, false],
  ])('%s', (_case, { sending = false, ...patch }, expected) => {
    expect(canSend({ ...initialChatState, ...patch }, sending)).toBe(expected);
  });
});
