import type { TabRouteName } from '../navigation/routes';

// The shell's fixed texts: the tab titles and the registration prompt.

export const TAB_TITLES: Record<TabRouteName, string> = {
  Projects: 'Проекты',
  Articles: 'Статьи',
  Chat: 'Чат',
  Promo: 'Скидка',
  Contact: 'Связь',
  Admin: 'Админ',
};

export const REGISTRATION_TEXT = {
  title: 'Подтвердите регистрацию',
  intro: 'Введите символы с картинки, чтобы создать профиль KESTROVA. Это помогает ограничить автоматические регистрации.',
  pictureLabel: 'Картинка с кодом регистрации',
  answerLabel: 'Символы с картинки',
  submit: 'Продолжить',
  later: 'Позже / есть код восстановления',
} as const;
