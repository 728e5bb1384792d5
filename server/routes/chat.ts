/*
 * Serves chat rooms over HTTP: devices read a room, post messages and report them, an admin
 * deletes messages or blocks authors, and test controls seed, inspect and block. The device
 * handlers first go through chatUser, which yields either an identity to work with or a refusal to
 * return as it stands. They share the one area that chatArea gives for the state, where messages
 * stand in the order they were appended. Moderation and the block control fill the block sets that
 * chatUser reads, so a block takes hold at the user's next request.
 */
import { randomBytes } from 'node:crypto';
import { fail, isObject, json, ok, text, type JsonObject, type Reply, PHOTO_BODY_BYTES } from '../http';
import { oncePerResend } from '../resend';
import { attachmentRefusal, keepAttachment } from '../media';
import { chatArea, DEFAULT_ROOM, type ChatArea, type QuotedMessage, type StoredChatMessage } from '../chatStore';
import { deviceByToken, usernameKey, type State } from '../state';
import type { AdminContext, Control, Route, RouteContext } from './types';

// The public chat: rooms of messages over the shared state, one author per registered chat user.

export const DEFAULT_LIMIT = 80;
/**
 * Caps the limit a reader may ask for: a request for 500 messages gets at most 200.
 */
const MAX_LIMIT = 200;
const MAX_BODY_CHARS = 2000;
/**
 * 4 MiB, compared with the decoded photo and not with its base64 text, which is about a third
 * longer.
 */
const MAX_PHOTO_BYTES = 4194304;
/** A user counts as online for this long after their last chat request. */
export const ONLINE_WINDOW_MS = 60_000;
/** Sends allowed per install within the window; tests may tighten it with the option `chatRateLimit`. */
export const DEFAULT_RATE_LIMIT = { count: 5, windowMs: 10_000 };

/**
 * The random half keeps ids apart when several messages are made in the same millisecond, as the
 * seed control does in a loop.
 */
function newMessageId(): string {
  return `m_${Date.now().toString(36)}_${randomBytes(4).toString('hex')}`;
}

type ChatUser = { installId: string; username: string };

/**
 * The requester as the server knows them: a registered chat user whose device token belongs to the
 * install id it names. Anything else is 401; a blocked user is 403.
 */
function chatUser(ctx: RouteContext, installId: string): ChatUser | Reply {
  const registered = installId === '' ? undefined : ctx.state.chatUsers.get(installId);
  const device = deviceByToken(ctx.state, ctx.deviceToken);
  // An unregistered id and a token of another install get the same answer, so the caller cannot
  // tell which check failed.
  if (!registered || !device || device.installId !== installId) return fail(401, 'not_registered');
  const username = text(registered.telegramUsername).trim();
  const area = chatArea(ctx.state);
  // Either set is enough to refuse. Names go through usernameKey here because moderation and the
  // block control store them in that form.
  if (area.blockedInstallIds.has(installId) || area.blockedUsernames.has(usernameKey(username))) {
    return fail(403, 'blocked');
  }
  // Stamped only after the checks, so a refused request does not make anyone count as online.
  area.lastSeen.set(installId, Date.now());
  return { installId, username };
}

/**
 * Tells the two apart by the status member alone, so ChatUser must never gain a field of that
 * name.
 */
const isReply = (value: ChatUser | Reply): value is Reply => 'status' in value;

/**
 * Swaps the author's install id for a flag that is true only for the reader's own messages.
 * Everything else is passed on, so a field added to StoredChatMessage reaches every reader unless
 * it is taken out here too.
 */
function publicMessage(message: StoredChatMessage, installId: string): JsonObject {
  const { installId: owner, ...shown } = message;
  return { ...shown, mine: owner === installId };
}

/**
 * Counts across all rooms, since lastSeen holds one time per install and no room. The requester is
 * included, as chatUser has just stamped them.
 */
function usersOnline(area: ChatArea): number {
  const since = Date.now() - ONLINE_WINDOW_MS;
  return [...area.lastSeen.values()].filter((at) => at >= since).length;
}

/**
 * Reading and posting both use this, so a message sent without a room is found by a reader who
 * names none.
 */
function roomOf(value: unknown): string {
  const room = text(value).trim();
  return room === '' ? DEFAULT_ROOM : room;
}

/**
 * Missing, "abc" and "0" give 80, "12" gives 12 and "500" gives 200. The result is never 0, which
 * matters because slice(-0) in getRoom would return the whole room.
 */
function limitOf(value: string | undefined): number {
  const parsed = Number.parseInt(value ?? '', 10);
  if (!Number.isFinite(parsed) || parsed < 1) return DEFAULT_LIMIT;
  return Math.min(parsed, MAX_LIMIT);
}

async function getRoom(ctx: RouteContext): Promise<Reply> {
  // a slow room lets tests see what the app shows while it waits
  const delay = ctx.state.options.chatRoomDelayMs;
  if (typeof delay === 'number' && delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
  // Checked after the delay, so a user blocked during the wait is refused.
  const user = chatUser(ctx, text(ctx.query.installId));
  if (isReply(user)) return user;
  const area = chatArea(ctx.state);
  const room = roomOf(ctx.query.room);
  // Filtering comes first so that the limit counts this room alone. The negative slice then takes
  // the last messages appended and leaves them oldest first.
  const messages = area.messages.filter((message) => message.roomId === room).slice(-limitOf(ctx.query.limit));
  return json(200, {
    messages: messages.map((message) => publicMessage(message, user.installId)),
    usersOnline: usersOnline(area),
    participants: ctx.state.chatUsers.size,
  });
}

/**
 * A sliding window per install. A call that returns false also records the send, so call it once
 * per message and only when the message is about to be made.
 */
function rateLimited(area: ChatArea, state: State, installId: string): boolean {
  const option = state.options.chatRateLimit;
  const limit =
    isObject(option) && typeof option.count === 'number' && typeof option.windowMs === 'number'
      ? { count: option.count, windowMs: option.windowMs }
      : DEFAULT_RATE_LIMIT;
  const now = Date.now();
  // With the default window and now at 20000, a send at 10001 still counts and one at 10000 has
  // dropped out.
  const recent = (area.sends.get(installId) ?? []).filter((at) => at > now - limit.windowMs);
  if (recent.length >= limit.count) {
    // Stores the pruned list without the refused attempt, so retrying does not lengthen the wait.
    area.sends.set(installId, recent);
    return true;
  }
  area.sends.set(installId, [...recent, now]);
  return false;
}

/**
 * Works out the decoded size from the base64 text without decoding it: 8 characters with no
 * padding give 6 bytes. Without a photo it is 0, which passes the size check.
 */
function photoBytes(attachment: unknown): number {
  if (!isObject(attachment) || typeof attachment.base64 !== 'string') return 0;
  return Buffer.byteLength(attachment.base64, 'base64');
}

// A quote of a message the room still has is taken from the room, so nobody can put words (or
// a picture address) into another's mouth; a quote of a gone message keeps only its text.
function quoteOf(area: ChatArea, value: unknown): QuotedMessage | null {
  if (!isObject(value)) return null;
  const id = text(value.id);
  if (id === '') return null;
  const original = area.messages.find((message) => message.id === id);
  if (original) return { id, from: original.from, body: original.body, attachment: original.attachment };
  // An overlong quote is cut to 2000 characters instead of failing the reply that carries it.
  return { id, from: text(value.from), body: text(value.body).slice(0, MAX_BODY_CHARS), attachment: null };
}

function postMessage(ctx: RouteContext): Reply {
  const { body, state } = ctx;
  const user = chatUser(ctx, text(body.installId));
  if (isReply(user)) return user;
  const area = chatArea(state);
  const messageText = text(body.body).trim();
  const hasPhoto = isObject(body.attachment);
  if (messageText === '' && !hasPhoto) return fail(400, 'empty_message');
  if (messageText.length > MAX_BODY_CHARS) return fail(400, 'message_too_long');
  if (photoBytes(body.attachment) > MAX_PHOTO_BYTES) return fail(413, 'media_too_large');
  const refused = attachmentRefusal(body.attachment);
  if (refused) return refused;
  // Counting the send, keeping the photo and storing the message all sit in the callback, so a
  // resend answered without running it uses up no allowance and stores nothing twice.
  return oncePerResend(state, 'chat', user.installId, body, () => {
    // Comes before keepAttachment so that a rate-limited message leaves no photo behind.
    if (rateLimited(area, state, user.installId)) return fail(429, 'rate_limited');
    const attachment = hasPhoto ? keepAttachment(state, body.attachment) : null;
    // A photo that cannot be kept fails the whole message, rather than posting it without the
    // picture.
    if (hasPhoto && !attachment) return fail(400, 'invalid_attachment');

    const message: StoredChatMessage = {
      id: newMessageId(),
      roomId: roomOf(body.roomId),
      from: user.username,
      installId: user.installId,
      at: new Date().toISOString(),
      body: messageText,
      attachment,
      replyTo: quoteOf(area, body.replyTo),
    };
    area.messages.push(message);
    return ok({ message: publicMessage(message, user.installId) });
  });
}

function report(ctx: RouteContext): Reply {
  const user = chatUser(ctx, text(ctx.body.installId));
  if (isReply(user)) return user;
  // The id only has to be non-empty. It is not looked up, so a report on a message already deleted
  // is still recorded.
  const messageId = text(ctx.body.messageId);
  if (messageId === '') return fail(400, 'message_required');
  chatArea(ctx.state).reports.push({
    reporter: user.username,
    target: text(ctx.body.target),
    messageId,
    reason: text(ctx.body.reason),
    at: new Date().toISOString(),
  });
  return ok();
}

/**
 * The moderate handler treats whatever is not delete_message as the block action, so a new name
 * here needs its own branch there.
 */
const MODERATION_ACTIONS = ['delete_message', 'block_and_delete_user_messages'];

function moderate({ body, state, operator }: AdminContext): Reply {
  const action = text(body.action);
  if (!MODERATION_ACTIONS.includes(action)) return fail(400, 'invalid_action');
  const area = chatArea(state);
  const messageId = text(body.messageId);
  const message = area.messages.find((item) => item.id === messageId);

  let removed: StoredChatMessage[];
  if (action === 'delete_message') {
    // Deleting a message that is already gone succeeds with a count of 0, and is still logged
    // below.
    removed = message ? [message] : [];
  } else {
    // The author as the room knows them; the request's `target` only when the message is gone.
    const target = usernameKey(message?.from ?? text(body.target));
    if (target === '') return fail(400, 'target_required');
    area.blockedUsernames.add(target);
    // The install id is known only through the message. When that is gone, the name alone is
    // blocked.
    if (message) area.blockedInstallIds.add(message.installId);
    // Takes the author's messages from every room, not just the one where the message stood.
    removed = area.messages.filter((item) => usernameKey(item.from) === target);
  }
  const ids = new Set(removed.map((item) => item.id));
  // Puts a new array in place of the old one, so other code must read area.messages afresh and not
  // hold on to an earlier reference.
  area.messages = area.messages.filter((item) => !ids.has(item.id));
  area.moderations.push({
    action,
    messageId,
    target: text(body.target),
    roomId: text(body.roomId),
    reason: text(body.reason),
    operator: operator.username,
    deletedMessageIds: [...ids],
    at: new Date().toISOString(),
  });
  return ok({ deletedMessageIds: [...ids], deletedCount: ids.size });
}

export const routes: Route[] = [
  { method: 'GET', path: '/chat/room', auth: 'device', handler: getRoom },
  { method: 'POST', path: '/chat/room', auth: 'device', maxBodyBytes: PHOTO_BODY_BYTES, handler: postMessage },
  { method: 'POST', path: '/chat/report', auth: 'device', handler: report },
  { method: 'POST', path: '/chat/moderation', auth: 'admin', handler: moderate },
];

type SeedMessage = { from?: unknown; body?: unknown; at?: unknown; roomId?: unknown };

export const controls: Control[] = [
  {
    // Older history for tests: { messages: [{ from, body, at?, roomId? }] } appended oldest first.
    method: 'POST',
    path: '/__double/chat/seed',
    handler: ({ state, body }) => {
      const list: unknown[] = Array.isArray(body.messages) ? body.messages : [];
      const area = chatArea(state);
      // Entries without a time are spaced one second apart up to now: of three, the first is dated
      // 3 seconds ago and the last 1 second ago.
      const seeded = list.filter(isObject).map((item: SeedMessage, index) => {
        const message: StoredChatMessage = {
          id: newMessageId(),
          roomId: roomOf(item.roomId),
          from: text(item.from) || '@seeded_user',
          installId: `seeded-${text(item.from) || 'user'}`,
          at: text(item.at) || new Date(Date.now() - (list.length - index) * 1000).toISOString(),
          body: text(item.body),
          attachment: null,
          replyTo: null,
        };
        return message;
      });
      area.messages.push(...seeded);
      return json(200, { ok: true, ids: seeded.map((item) => item.id) });
    },
  },
  {
    // What the room holds now, with the authors' install ids, and the reports and moderations.
    method: 'GET',
    path: '/__double/chat',
    // The set is spread into an array because JSON would turn a Set into an empty object.
    handler: ({ state }) => {
      const area = chatArea(state);
      return json(200, {
        messages: area.messages,
        reports: area.reports,
        moderations: area.moderations,
        blockedUsernames: [...area.blockedUsernames],
      });
    },
  },
  {
    // Blocks a user as the console would: { username }.
    method: 'POST',
    path: '/__double/chat/block',
    // Blocks the name only; messages the user has already posted stay in their rooms.
    handler: ({ state, body }) => {
      const username = usernameKey(text(body.username));
      if (username === '') return fail(400, 'username_required');
      chatArea(state).blockedUsernames.add(username);
      return ok();
    },
  },
];
