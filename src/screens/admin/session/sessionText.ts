/*
 * Holds the wording for the session and maps sign-in errors to it. Some texts also act as markers:
 * the sign-out retry compares the result line with `loggedOutNotCleared` before replacing it with
 * `loggedOut`, so those two must stay different.
 */
import { DEFAULT_ADMIN_USERNAME } from '../../../core/credentials';
import { failureText } from '../../../core/failureText';

// Texts of the sign-in panel, the sign-out and the data load.

export const SESSION_TEXT = {
  loginTitle: 'Вход в админку',
  loginPlaceholder: 'Логин',
  loginLabel: 'Логин оператора',
  passwordPlaceholder: 'Пароль',
  passwordLabel: 'Пароль оператора',
  challengeCaption: 'Проверка от перебора',
  challengeLoading: 'Загружаю проверку',
  challengeMissing: 'Нажми обновить проверку',
  challengeRefreshLabel: 'Обновить проверку',
  answerPlaceholder: 'Ответ на проверку',
  answerLabel: 'Ответ на проверку',
  loginButton: 'Войти',
  loginBusy: 'Проверяю',
  logoutButton: 'Выйти',
  signedInPrefix: 'Вход активен: ',

  needCredentials: 'Введи логин и пароль.',
  needChallenge: 'Реши проверку перед входом.',
  challengeFailed: 'Не удалось получить проверку входа. Проверь соединение.',
  captchaFailed: 'Проверка не пройдена. Реши новый пример.',
  wrongCredentials: 'Неверный логин или пароль.',
  tooManyAttempts: 'Слишком много попыток. Подожди и попробуй позже.',
  loginFailed: 'Не удалось войти.',
  loggedOut: 'Вы вышли из админки на этом телефоне.',
  loggedOutNotCleared: 'Вы вышли, но сохранённый вход не удалось стереть с телефона. Пробую ещё раз.',
  sessionExpired: 'Сессия истекла. Войди заново.',
  loadFailed: 'Не удалось загрузить админ-данные.',
} as const;

// A refused challenge answer comes with 401 too, so the reasons stand first.
const SIGN_IN_FAILURES = [
  { reason: 'captcha_required', text: SESSION_TEXT.captchaFailed },
  { reason: 'captcha_invalid', text: SESSION_TEXT.captchaFailed },
  { reason: 'captcha_expired', text: SESSION_TEXT.captchaFailed },
  { status: 401, text: SESSION_TEXT.wrongCredentials },
  { status: 429, text: SESSION_TEXT.tooManyAttempts },
];

/**
 * `login` shows this text and then fetches another question, which is why the captcha wording asks
 * for a new example to be solved. A 429 gives the text about too many attempts.
 */
export function signInFailureText(error: unknown): string {
  return failureText(error, SIGN_IN_FAILURES, SESSION_TEXT.loginFailed);
}

export function signedInText(username: string): string {
  // `||` and not `??`, so an empty name also falls back to the default. Used by the panel and by
  // the result line after a sign-in, which keeps both worded alike.
  return `${SESSION_TEXT.signedInPrefix}${username || DEFAULT_ADMIN_USERNAME}`;
}
