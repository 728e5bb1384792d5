import { randomBytes } from 'node:crypto';
import { contactArea, type ContactMessage } from '../contactStore';
import { fail, isObject, json, ok, text, type Reply, PHOTO_BODY_BYTES } from '../http';
import { attachmentRefusal } from '../media';
import { deliverPush, devicesOfUsername } from '../pushDelivery';
import { usernameKey, type Device, type State } from '../state';
import type { Route, RouteContext } from './types';

// The console's inbox: the contact messages, the operator's answers (delivered as personal pushes and
// kept for the sender's history) and blocking a sender.

function idOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function findMessage(state: State, id: string): ContactMessage | undefined {
  return id === '' ? undefined : contactArea(state).messages.find((item) => item.id === id);
}

/** The sender's device group: the installation and every device of the same Telegram name. */
function senderDevices(state: State, message: ContactMessage): Device[] {
  const devices = new Map<string, Device>();
  const own = state.devices.get(message.installId);
  if (own) devices.set(own.installId, own);
  const name = message.telegramUsername || own?.telegramUsername || '';
  for (const device of devicesOfUsername(state, name)) devices.set(device.installId, device);
  return [...devices.values()];
}

function listMessages({ state }: RouteContext): Reply {
  // newest first
  return json(200, { ok: true, messages: [...contactArea(state).messages].reverse() });
}

function reply({ state, body }: RouteContext): Reply {
  const message = findMessage(state, idOf(body.id));
  if (!message) return fail(404, 'message_not_found');
  const replyText = text(body.body).trim();
  const hasPhoto = isObject(body.attachment) && typeof body.attachment.base64 === 'string' && body.attachment.base64 !== '';
  if (replyText === '' && !hasPhoto) return fail(400, 'reply_required');
  const refused = attachmentRefusal(body.attachment);
  if (refused) return refused;

  const outcome = deliverPush(state, senderDevices(state, message), {
    kind: 'contact_reply',
    category: 'personal',
    title: 'KESTROVA',
    body: replyText || 'Фото от KESTROVA',
    url: '',
    attachment: hasPhoto ? body.attachment : null,
    extra: { messageId: message.id },
  });
  if (!outcome.ok) {
    // Nothing reaches the user, so nothing joins the history; the operator may try again.
    message.status = 'reply_failed';
    return fail(409, outcome.error);
  }
  message.replies.unshift({
    id: `cr_${randomBytes(8).toString('hex')}`,
    body: replyText,
    attachment: outcome.attachment,
    at: new Date().toISOString(),
  });
  message.status = 'replied';
  const { targetCount, sent, failed } = outcome.delivery;
  return ok({ targetCount, sent, failed });
}

function block({ state, body }: RouteContext): Reply {
  const message = findMessage(state, idOf(body.id));
  // A request without the sender's members blocks the sender of the message it names.
  const installId = text(body.installId).trim() || (message?.installId ?? '');
  const username = usernameKey(text(body.telegramUsername) || (message?.telegramUsername ?? ''));
  if (installId === '' && username === '') return fail(message ? 400 : 404, message ? 'nothing_to_block' : 'message_not_found');

  const area = contactArea(state);
  if (installId !== '') area.blockedInstallIds.add(installId);
  if (username !== '') area.blockedUsernames.add(username);
  for (const item of area.messages) {
    const sameSender = (installId !== '' && item.installId === installId) || (username !== '' && usernameKey(item.telegramUsername) === username);
    if (sameSender) item.status = 'blocked';
  }
  return ok({ blocked: { installId, telegramUsername: username } });
}

export const routes: Route[] = [
  { method: 'GET', path: '/messages', auth: 'admin', handler: listMessages },
  { method: 'POST', path: '/messages/reply', auth: 'admin', maxBodyBytes: PHOTO_BODY_BYTES, handler: reply },
  { method: 'POST', path: '/messages/block', auth: 'admin', handler: block },
];
