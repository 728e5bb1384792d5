import { fail, text, type Reply } from './http';

// The nickname rule the app applies before it saves a name: "@", a Latin letter, then 4 to 31
// Latin letters, digits or "_". The double holds every name it takes in to the same rule, so no
// name with invisible or look-alike characters reaches the console through a hand-made request.

const NICKNAME = /^@[A-Za-z][A-Za-z0-9_]{4,31}$/;

export function isNickname(value: string): boolean {
  const trimmed = value.trim();
  return NICKNAME.test(trimmed.startsWith('@') ? trimmed : `@${trimmed}`);
}

/** 400 "invalid_telegram_username" for a name outside the rule; undefined for a good name or none at all. */
export function nicknameRefusal(value: unknown): Reply | undefined {
  const name = text(value).trim();
  return name === '' || isNickname(name) ? undefined : fail(400, 'invalid_telegram_username');
}
