// CSV text of the console's exports, handed to the share sheet and often opened in a spreadsheet.

const FORMULA_START = /^[=+\-@\t\r]/;
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;
const TELEGRAM_NAME = /^@[A-Za-z0-9_]+$/;

/**
 * One quoted cell. A value a spreadsheet would run as a formula gets a leading apostrophe inside
 * the quotes; plain numbers and Telegram names stay as they are.
 */
export function csvCell(value: unknown): string {
  let text = value === undefined || value === null ? '' : String(value);
  if (FORMULA_START.test(text) && !PLAIN_NUMBER.test(text) && !TELEGRAM_NAME.test(text)) text = `'${text}`;
  return `"${text.replace(/"/g, '""')}"`;
}

/** A header line of bare column names, then one line per row; lines joined by "\n", none after the last. */
export function csvText(columns: readonly string[], rows: readonly (readonly unknown[])[]): string {
  return [columns.join(','), ...rows.map((cells) => cells.map(csvCell).join(','))].join('\n');
}
