import { isObject, type JsonObject } from './http';
import { keepAttachment } from './media';
import { areaState, keepBounded, MAX_KEPT_PUSHES, usernameKey, type Device, type State } from './state';

// Pushes from the console (a composed push, or an answer to a contact message). No push service is
// reachable here, so every delivery lands in the outbox with the device and category it went to.

export const PUSH_CATEGORIES = ['important', 'news', 'personal', 'updates'] as const;
export type PushCategory = (typeof PUSH_CATEGORIES)[number];

export function isPushCategory(value: unknown): value is PushCategory {
  return typeof value === 'string' && (PUSH_CATEGORIES as readonly string[]).includes(value);
}

/** A member that is not the boolean false counts as on, as the app stores them. */
export function categoryOn(preferences: unknown, category: PushCategory): boolean {
  return !isObject(preferences) || preferences[category] !== false;
}

export function canReceivePush(device: Device): boolean {
  return device.pushToken !== '';
}

/** Registrations of one Telegram name belong together; a device without a name stands alone. */
export function groupKeyOf(device: Device): string {
  return device.telegramUsername ? `tg:${usernameKey(device.telegramUsername)}` : `install:${device.installId}`;
}

/** Push tokens whose deliveries fail, as a dead token would at the push service. */
export function failingPushTokens(state: State): Set<string> {
  return areaState(state, 'failingPushTokens', () => new Set<string>());
}

export type PushContent = {
  kind: string;
  category: PushCategory;
  title: string;
  body: string;
  url: string;
  /** The photo as it came in the request (Base64 inside); kept unless the push is refused. */
  attachment: unknown;
  /** Further members of the outbox entry (the message answered, the target asked for). */
  extra?: JsonObject;
};

export type Delivery = { targetCount: number; sent: number; failed: number; skippedByPreferences: number };

export type DeliveryOutcome =
  | { ok: true; delivery: Delivery; attachment: { url: string } | null }
  | { ok: false; error: 'no_push_enabled_devices' | 'push_category_disabled' };

/**
 * Sends one push to the given devices, counted by device group: a group is found when one of its
 * devices has push, skipped when all of those have switched the category off, sent when a delivery
 * went out and failed when every one of its deliveries failed.
 */
export function deliverPush(state: State, devices: readonly Device[], content: PushContent): DeliveryOutcome {
  const groups = new Map<string, Device[]>();
  for (const device of devices) {
    if (!canReceivePush(device)) continue;
    const key = groupKeyOf(device);
    groups.set(key, [...(groups.get(key) ?? []), device]);
  }
  if (groups.size === 0) return { ok: false, error: 'no_push_enabled_devices' };

  const failing = failingPushTokens(state);
  const delivery: Delivery = { targetCount: groups.size, sent: 0, failed: 0, skippedByPreferences: 0 };
  const entries: Omit<JsonObject, 'attachment'>[] = [];
  for (const members of groups.values()) {
    const wanted = members.filter((device) => categoryOn(device.pushPreferences, content.category));
    if (wanted.length === 0) {
      delivery.skippedByPreferences += 1;
      continue;
    }
    let delivered = false;
    for (const device of wanted) {
      if (failing.has(device.pushToken)) continue;
      delivered = true;
      entries.push({
        kind: content.kind,
        installId: device.installId,
        pushToken: device.pushToken,
        category: content.category,
        title: content.title,
        body: content.body,
        data: content.url ? { url: content.url } : {},
        ...content.extra,
        at: new Date().toISOString(),
      });
    }
    if (delivered) delivery.sent += 1;
    else delivery.failed += 1;
  }
  if (delivery.skippedByPreferences === delivery.targetCount) return { ok: false, error: 'push_category_disabled' };
  const attachment = keepAttachment(state, content.attachment);
  for (const entry of entries) keepBounded(state.outbox, { ...entry, attachment }, MAX_KEPT_PUSHES);
  return { ok: true, delivery, attachment };
}

/** The devices of one Telegram name ("name" and "@name" alike, any case). */
export function devicesOfUsername(state: State, name: string): Device[] {
  const key = usernameKey(name);
  if (key === '') return [];
  return [...state.devices.values()].filter((device) => device.telegramUsername && usernameKey(device.telegramUsername) === key);
}
