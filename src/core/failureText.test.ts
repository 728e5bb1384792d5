import { ApiError } from './api';
import { failureText, type FailureRow } from './failureText';

const refusal = (status: number, reason?: string) => new ApiError('refused', status, reason === undefined ? {} : { error: reason });

// Shaped like the chat's: reasons, then rows of a status or a reason, then a local code.
const ROWS: readonly FailureRow[] = [
  { reason: 'username_taken', text: 'taken' },
  { status: 401, reason: 'not_registered', text: 'register' },
  { status: 429, text: 'slow' },
  { code: 'media_too_large', text: 'large' },
  { reason: 'late', text: () => `late ${['a', 'b'].join('')}` },
];

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    ['a reason', refusal(409, 'username_taken'), 'taken'],
    ['a reason above a status row: the earlier row wins', refusal(401, 'username_taken'), 'taken'],
    ['the status of a row that also names a reason', refusal(401), 'register'],
    ['the reason of a row that also names a status', refusal(500, 'not_registered'), 'register'],
    ['a status alone', refusal(429, 'other'), 'slow'],
    ['a local failure with the code as its message', new Error('media_too_large'), 'large'],
    ['a text that is built when it is needed', refusal(400, 'late'), 'late ab'],
    ['an unknown reason and status', refusal(500, 'other'), 'fallback'],
    ['a server reason equal to a local code', refusal(500, 'media_too_large'), 'fallback'],
    ['a local failure whose message is a server reason', new Error('username_taken'), 'fallback'],
    ['a text thrown, not an Error', 'media_too_large', 'fallback'],
    ['nothing', undefined, 'fallback'],
    ['a reason that is not text', new ApiError('refused', 400, { error: 401 }), 'fallback'],
  ])('%s', (_name, error, expected) => {
    expect(failureText(error, ROWS, 'fallback')).toBe(expected);
  });
});
