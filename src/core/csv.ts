// CSV text of the console's exports, handed to the share sheet and often opened in a spreadsheet.

const FORMULA_START = /^[=+\-@\t\r]/;
// What a spreadsheet may skip before it reads a formula: blanks of every kind (no-break spaces
// included) and invisible format characters (zero-width, joiners, direction marks, the BOM).
const INVISIBLE_LEAD = /^[\s\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\uFEFF]+/;
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;
const TELEGRAM_NAME = /^@[A-Za-z0-9_]+$/;

/**
 * One quoted cell. A value a spreadsheet would run as a formula, also behind leading blanks or
 * invisible characters, gets a leading apostrophe inside the quotes; plain numbers and Telegram
 * names stay as they are.
 */
export function csvCell(value: unknown): string {
  let text = value === undefined || value === null ? '' : String(value);
  const formula = FORMULA_START.test(text) || FORMULA_START.test(text.replace(INVISIBLE_LEAD, ''));
  if (formula && !PLAIN_NUMBER.test(text) && !TELEGRAM_NAME.test(text)) text = `'${text}`;
  return `"${text.replace(/"/g, '""')}"`;
}

/** A header line of bare column names, then one line per row; lines joined by "\n", none after the last. */
export function csvText(columns: readonly string[], rows: readonly (readonly unknown[])[]): string {
  return [columns.join(','), ...rows.map((cells) => cells.map(csvCell).join(','))].join('\n');
}
