/*
 * Takes messages from installations into the operators' inbox and gives each sender the history of
 * their own, with controls through which tests reply, block and list. Both device handlers first
 * resolve the device from its token and install id, then use the resolved device's id for
 * everything they store or look up. Messages stay in one array, oldest first, and a reply changes
 * the stored record in place, so the sender's next history request shows it.
 */
import { randomBytes } from 'node:crypto';
import { boundUsername, isReply, overLimit, senderDevice } from '../deviceAuth';
import { fail, isObject, json, ok, text, type JsonObject, type Reply, PHOTO_BODY_BYTES } from '../http';
import { contactArea, type ContactMessage } from '../contactStore';
import { oncePerResend } from '../resend';
import { attachmentRefusal, keepAttachment } from '../media';
import { areaState, keepBounded, MAX_KEPT_PUSHES, usernameKey, type State } from '../state';
import type { Control, Route, RouteContext } from './types';

/**
 * Applies to the trimmed text, so spaces around a message do not count towards it.
 */
export const CONTACT_MESSAGE_MAX = 1200;
const HOUR_MS = 60 * 60 * 1000;

/** Messages one installation may send per hour; tests lower it through `options.contactMessagesPerHour`. */
export const DEFAULT_CONTACT_MESSAGES_PER_HOUR = 20;

/**
 * The send times hang on the state and not on a module variable, so two states do not share one
 * limit.
 */
function sendLog(state: State): Map<string, number[]> {
  return areaState(state, 'contactSendLog', () => new Map<string, number[]>());
}

/**
 * The prefix shows what an id names: cm for a message, cr for a reply. Sixteen random hex digits
 * follow it.
 */
function newId(prefix: string): string {
  return `${prefix}_${randomBytes(8).toString('hex')}`;
}

function isBlocked(state: State, installId: string, username: string): boolean {
  const area = contactArea(state);
  // Either match is enough. An empty name is skipped, so a sender without one can be blocked only
  // by install id.
  return area.blockedInstallIds.has(installId) || (username !== '' && area.blockedUsernames.has(usernameKey(username)));
}

/**
 * Identity, block and content are checked before anything enters the inbox. Each failure returns
 * at once, so a blocked sender gets 403 even when the message itself is also invalid.
 */
function sendMessage({ state, body, deviceToken }: RouteContext): Reply {
  const device = senderDevice(state, deviceToken, body.installId);
  if (!device) return fail(401, 'device_unknown');
  // the message goes under the name bound to this device, never one the body merely claims
  const named = boundUsername(state, device, body.telegramUsername);
  if (isReply(named)) return named;
  const username = named.username;
  if (isBlocked(state, device.installId, username)) return fail(403, 'contact_blocked');

  const message = text(body.message).trim();
  if (message.length > CONTACT_MESSAGE_MAX) return fail(400, 'message_too_long');
  // An attachment with empty base64 does not count as a photo, so together with blank text it is
  // refused as message_required.
  const hasPhoto = isObject(body.attachment) && typeof body.attachment.base64 === 'string' && body.attachment.base64 !== '';
  if (message === '' && !hasPhoto) return fail(400, 'message_required');
  const refused = attachmentRefusal(body.attachment);
  if (refused) return refused;

  // The limit, the photo, the record and the notices are all inside the callback, so a resend
  // answered without running it repeats none of them.
  return oncePerResend(state, 'contact', device.installId, body, () => {
    // The ?? operator matters: an option of 0 stays 0 and refuses every message, where || would
    // fall back to 20.
    const limit = state.options.contactMessagesPerHour ?? DEFAULT_CONTACT_MESSAGES_PER_HOUR;
    if (overLimit(sendLog(state), device.installId, limit, HOUR_MS)) return fail(429, 'rate_limited');

    const record: ContactMessage = {
      id: newId('cm'),
      installId: device.installId,
      telegramUsername: username,
      displayName: username,
      platform: text(body.platform),
      appVersion: text(body.appVersion),
      at: new Date().toISOString(),
      status: 'new',
      message,
      attachment: hasPhoto ? keepAttachment(state, body.attachment) : null,
      replies: [],
    };
    contactArea(state).messages.push(record);

    // The operators' signed-in devices hear of it; no push service is reachable, so the outbox keeps it.
    const operators = [...new Set([...state.adminSessions.values()].map((session) => session.username))];
    for (const operator of operators) {
      // A message with only a photo has no text, so the notice shows a fixed word instead. The
      // bound keeps the outbox from growing without end.
      keepBounded(state.outbox, { kind: 'contact_message', to: operator, messageId: record.id, title: 'Новое сообщение', body: message || 'Фото' }, MAX_KEPT_PUSHES);
    }
    return ok({ id: record.id, adminNotification: { sent: operators.length } });
  });
}

/** What the sender sees of a message: newest first, without the inbox's own members. */
function historyItem(record: ContactMessage): JsonObject {
  // Fields are picked by name, so a member added to ContactMessage stays on the server until it is
  // listed here.
  const { id, at, status, message, attachment, replies } = record;
  return { id, at, status, message, attachment, replies };
}

function listMessages({ state, query, deviceToken }: RouteContext): Reply {
  const device = senderDevice(state, deviceToken, query.installId);
  if (!device) return fail(401, 'device_unknown');
  // There is no block check here: a blocked sender can still read earlier messages and the replies
  // to them.
  const own = contactArea(state).messages.filter((item) => item.installId === device.installId);
  return ok({ messages: own.slice().reverse().map(historyItem) });
}

export const routes: Route[] = [
  { method: 'POST', path: '/contact', auth: 'device', maxBodyBytes: PHOTO_BODY_BYTES, handler: sendMessage },
  { method: 'GET', path: '/contact/messages', auth: 'device', handler: listMessages },
];

// Until the console's inbox answers and blocks, tests do it here.
export const controls: Control[] = [
  {
    // { id, body?, attachment? } -> the message with the reply added (latest first)
    method: 'POST',
    path: '/__double/contact-reply',
    handler: ({ state, body }) => {
      const found = contactArea(state).messages.find((item) => item.id === text(body.id));
      if (!found) return fail(404, 'message_not_found');
      // Checked before the record is touched, so a refused attachment leaves both the replies and
      // the status as they were.
      const refused = attachmentRefusal(body.attachment);
      if (refused) return refused;
      // Added at the front because historyItem passes replies on in stored order, and the latest
      // should come first.
      found.replies.unshift({
        id: newId('cr'),
        body: text(body.body),
        attachment: keepAttachment(state, body.attachment),
        at: new Date().toISOString(),
      });
      found.status = 'replied';
      return json(200, found);
    },
  },
  {
    // { installId?, telegramUsername? }: later messages from either are refused with 403
    method: 'POST',
    path: '/__double/contact-block',
    handler: ({ state, body }) => {
      const area = contactArea(state);
      const installId = text(body.installId);
      // Stored under the same key that isBlocked looks up, so another spelling of the name that
      // gives the same key is refused too.
      const username = usernameKey(text(body.telegramUsername));
      if (installId === '' && username === '') return fail(400, 'nothing_to_block');
      if (installId !== '') area.blockedInstallIds.add(installId);
      if (username !== '') area.blockedUsernames.add(username);
      return ok();
    },
  },
  {
    method: 'GET',
    path: '/__double/contact-messages',
    // Returns whole records in stored order, oldest first, unlike the sender's history, which is
    // reversed and trimmed.
    handler: ({ state }) => json(200, contactArea(state).messages),
  },
];
