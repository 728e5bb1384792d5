// Names from the server as the console draws them. Direction overrides, zero-width and other
// invisible characters let one name pass for another, and a very long one pushes the rest of
// its card away; what is stored, searched and sent keeps the name as it came.

const MAX_SHOWN = 64;
// Bidirectional controls and marks, zero-width characters and joiners, invisible operators,
// the byte-order mark, the soft hyphen and the tag characters.
const INVISIBLE = /[\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\uFEFF]|\uDB40[\uDC00-\uDC7F]/g;
// line breaks and other control characters would draw a second line under the name
const CONTROL = /[\u0000-\u001F\u007F-\u009F\u2028\u2029]+/g;

export function shownName(name: string): string {
  const visible = name.replace(INVISIBLE, '').replace(CONTROL, ' ').trim();
  const characters = Array.from(visible);
  return characters.length > MAX_SHOWN ? `${characters.slice(0, MAX_SHOWN).join('')}…` : visible;
}
