import { apiErrorReason, isApiError } from './api';

// Every screen turns failures into its fixed texts the same way: a table read top to bottom, then a fallback.

export type FailureRow = {
  /** The server's reason, `data.error` of an ApiError. */
  reason?: string;
  /** The HTTP status of an ApiError. */
  status?: number;
  /** The message of a failure on the phone, such as MEDIA_TOO_LARGE. */
  code?: string;
  /** A function where the text carries a setting. */
  text: string | (() => string);
};

function matches(row: FailureRow, error: unknown): boolean {
  if (row.reason !== undefined && row.reason === apiErrorReason(error)) return true;
  if (row.status !== undefined && isApiError(error) && row.status === error.status) return true;
  return row.code !== undefined && !isApiError(error) && error instanceof Error && error.message === row.code;
}

/** The text of the first row that names the failure's reason, status or code; the fallback when none does. */
export function failureText(error: unknown, rows: readonly FailureRow[], fallback: string): string {
  const row = rows.find((candidate) => matches(candidate, error));
  if (!row) return fallback;
  return typeof row.text === 'function' ? row.text() : row.text;
}
