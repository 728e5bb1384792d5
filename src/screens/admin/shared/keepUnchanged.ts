// A reload decodes fresh objects; a record equal to the one already held is kept as that object, so
// memoised rows skip it and derived lists need not be rebuilt. Records are plain decoded JSON.

const sameContent = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

/** `next`, with each record equal to the held one of the same key replaced by it; the held list itself when nothing changed. */
export function keepUnchanged<T>(held: readonly T[], next: readonly T[], keyOf: (item: T, index: number) => string): readonly T[] {
  const byKey = new Map<string, T>();
  held.forEach((item, index) => byKey.set(keyOf(item, index), item));
  let changed = held.length !== next.length;
  const kept = next.map((item, index) => {
    const old = byKey.get(keyOf(item, index));
    if (old !== undefined && sameContent(old, item)) {
      if (held[index] !== old) changed = true;
      return old;
    }
    changed = true;
    return item;
  });
  return changed ? kept : held;
}

/** The held value when the new one has the same content. */
export function keepIfSame<T>(held: T, next: T): T {
  return sameContent(held, next) ? held : next;
}
