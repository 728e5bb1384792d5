import { kvStore } from '../platform/kvStore';
import { debugLog } from '../platform/log';
import type { StoreKey } from './storeKeys';

// What the app keeps of an answer so that it can show it again with no network: the chat room, the
// contact history, the configuration, the active promo. A copy is outside input like any answer: it
// passes a decoder before it is shown. Writes of one key run one after another, so a change never puts
// an older copy back over a newer one, and a write that would store the text already stored is skipped.

export type LastCopyKey = StoreKey;

/** A stored copy, parsed, to the type its reader works with; null for one it cannot use. */
export type CopyDecoder<T> = (value: unknown) => T | null;

/** `T` is what the copy reads as; `Stored` what its users hand in, stored as its JSON. */
export type LastCopy<T, Stored = T> = {
  /** The copy through the decoder; null when there is none, it is broken, or the store fails. */
  read(): Promise<T | null>;
  /** Keeps `value`; a failed write leaves the earlier copy and is only logged. */
  keep(value: Stored): Promise<void>;
  /** Keeps `value`, failing with the store's failure, for a caller that must report it. */
  save(value: Stored): Promise<void>;
  /** In its turn: the copy through `edit`; nothing is written when there is none or `edit` gives null. */
  change(edit: (copy: T) => Stored | null): Promise<void>;
  /** Drops the copy; false when the store refused, so a caller that must not show it again can say so. */
  drop(): Promise<boolean>;
};

const turns = new Map<LastCopyKey, Promise<unknown>>();

function inTurn<R>(key: LastCopyKey, task: () => Promise<R>): Promise<R> {
  const next = (turns.get(key) ?? Promise.resolve()).then(task);
  turns.set(key, next.catch(() => undefined));
  return next;
}

async function readDecoded<T>(key: LastCopyKey, decode: CopyDecoder<T>): Promise<T | null> {
  try {
    const raw = await kvStore.getItem(key);
    if (raw === null) return null;
    return decode(JSON.parse(raw));
  } catch (error) {
    debugLog('[Storage] Unreadable last copy:', key, error);
    return null;
  }
}

async function writeIfChanged(key: LastCopyKey, value: unknown): Promise<void> {
  const text = JSON.stringify(value);
  let stored: string | null = null;
  try {
    stored = await kvStore.getItem(key);
  } catch {
    // not knowing what is stored, write
  }
  if (stored !== text) await kvStore.setItem(key, text);
}

function logged(key: LastCopyKey, write: () => Promise<void>): () => Promise<void> {
  return () =>
    write().catch((error: unknown) => {
      debugLog('[Storage] Error saving last copy:', key, error);
    });
}

/** The kept copy under `key`, read through `decode`. */
export function lastCopy<T, Stored = T>(key: LastCopyKey, decode: CopyDecoder<T>): LastCopy<T, Stored> {
  return {
    read: () => readDecoded(key, decode),
    keep: (value) => inTurn(key, logged(key, () => writeIfChanged(key, value))),
    save: (value) => inTurn(key, () => writeIfChanged(key, value)),
    change: (edit) =>
      inTurn(
        key,
        logged(key, async () => {
          const copy = await readDecoded(key, decode);
          const changed = copy === null ? null : edit(copy);
          if (changed !== null) await writeIfChanged(key, changed);
        }),
      ),
    drop: () => dropLastCopy(key),
  };
}

/** Drops the copy in its turn; false when the store refused. */
export function dropLastCopy(key: LastCopyKey): Promise<boolean> {
  return inTurn(key, async () => {
    try {
      await kvStore.removeItem(key);
      return true;
    } catch (error) {
      debugLog('[Storage] Error dropping last copy:', key, error);
      return false;
    }
  });
}

// --- showing a copy

/** Where a screen's list came from: nothing yet, the kept copy, or an answer of this run. */
export type CopySource = 'none' | 'copy' | 'server';

/** A kept copy shows only until the first answer: never over an answer, and only once. */
export function mayShowCopy(source: CopySource): boolean {
  return source === 'none';
}
