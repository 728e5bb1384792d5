import { expect, test, type Page } from '@playwright/test';

import { focusSection, givePushToken, operatorProfile, pressHiddenCorner, RETURNING, signInAsOperator, userProfile } from './console';
import { doubleResetForEachTest, seedStore } from './double';
import { captured, fuzzEndpoint, watchErrors, type Method } from './fuzzRun';

// The console under odd answers: its sign-in, the reads of a signed-in console and the answers
// to what the operator sends. Same seed as the rest of the fuzz run (KESTROVA_FUZZ_SEED).
const double = doubleResetForEachTest();

test.describe.configure({ timeout: 240_000 });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page) => page.getByRole('heading', { name: 'Админ', exact: true });
// the panel's line; the result box may say the same just after a sign-in
const signedInLine = (page: Page) => page.getByText(/^Вход активен: /).first();
const noQuestion = (page: Page) => page.getByText('Нажми обновить проверку', { exact: true });

test('the sign-in under odd answers', async ({ page }) => {
  const errors = watchErrors(page);
  await seedStore(page, { ...RETURNING, '@kestrova_telegram_username': '@operator_phone' });
  await page.goto('/');
  await pressHiddenCorner(page);
  const valid = await captured(page, 'POST', '/admin/login', () => signInAsOperator(page));
  await expect(signedInLine(page)).toHaveText('Вход активен: operator');
  const loginField = page.getByLabel('Логин оператора', { exact: true });

  await fuzzEndpoint(page, errors, 11, valid, {
    method: 'POST',
    path: '/admin/login',
    rounds: 25,
    trigger: async (p) => {
      // an answer the console took as a sign-in is left by the logout, as the operator would
      if (await button(p, 'Выйти').isVisible()) await button(p, 'Выйти').click();
      // a session that its first load found unknown leaves the form without a question, on purpose
      if (await noQuestion(p).isVisible()) await button(p, 'Обновить проверку').click();
      await signInAsOperator(p);
    },
    usable: async (p, context) => {
      await expect(heading(p), context).toBeVisible();
      // either signed in, or the form again with an empty answer: a new question after a refusal,
      // none after a session that the first load found unknown
      const form = p.getByText(/^Сколько будет \d+ [+-] \d+\?$/).or(noQuestion(p));
      // the sign-in is over, and so is the load after it: figures, or the form back
      await expect(button(p, 'Проверяю'), context).toHaveCount(0);
      await expect(p.getByTestId('admin-figures').or(form).first(), context).toBeVisible();
      if (await form.isVisible()) {
        await expect(loginField, context).toBeEditable();
        await expect(p.getByLabel('Ответ на проверку', { exact: true }), context).toHaveValue('');
        await expect(button(p, 'Войти'), context).toBeEnabled();
      } else {
        await expect(signedInLine(p), context).toBeVisible();
        await expect(button(p, 'Выйти'), context).toBeEnabled();
      }
    },
  });
});

test('a signed-in console under odd figures, inboxes and promo lists', async ({ browser }) => {
  const user = await userProfile(browser, '@fuzz_writer');
  await user.page.getByRole('tablist').getByRole('tab', { name: /Связь/ }).click();
  await user.page.getByPlaceholder('Напиши вопрос или сообщение').fill('Вопрос для консоли');
  await button(user.page, 'Отправить админу').click();
  await expect(user.page.getByText('Отправлено. Админ получит push-уведомление.')).toBeVisible();
  await double.promoCodes([{ code: 'FUZZ10', title: 'Скидка', discountPercent: 10, active: true }]);
  await double.promoRedemptions([{ id: 'r1', at: '2026-12-01T10:00:00.000Z', code: 'FUZZ10', title: 'Скидка', discountPercent: 10, telegramUsername: '@fuzz_writer', installId: user.installId }]);

  const page = await operatorProfile(browser);
  const errors = watchErrors(page);
  // every section that shows what these reads bring is open at once
  await focusSection(page, 'Пользователи');
  for (const key of ['promos', 'messages']) {
    const header = page.getByTestId(`admin-section-${key}`).getByRole('button').first();
    await header.click();
    await expect(header).toHaveAttribute('aria-expanded', 'true');
  }
  const refresh = button(page, 'Обновить пользователей');
  const reads: [Method, string][] = [
    ['GET', '/stats'],
    ['GET', '/messages'],
    ['GET', '/promo/redemptions'],
  ];
  const answers = await Promise.all(reads.map(([method, path]) => captured(page, method, path, async () => undefined)).concat(refresh.click().then(() => undefined)));

  for (const [index, [method, path]] of reads.entries()) {
    await fuzzEndpoint(page, errors, 12 + index, answers[index], {
      method,
      path,
      rounds: 40,
      trigger: () => refresh.click(),
      usable: async (p, context) => {
        await expect(heading(p), context).toBeVisible();
        await expect(signedInLine(p), context).toHaveText('Вход активен: operator');
        await expect(refresh, context).toBeEnabled();
      },
    });
  }
  await user.context.close();
});

test('the answers to a push and to a reply, odd', async ({ browser }) => {
  const user = await userProfile(browser, '@fuzz_writer');
  await user.page.getByRole('tablist').getByRole('tab', { name: /Связь/ }).click();
  await user.page.getByPlaceholder('Напиши вопрос или сообщение').fill('Вопрос для ответа');
  await button(user.page, 'Отправить админу').click();
  await expect(user.page.getByText('Отправлено. Админ получит push-уведомление.')).toBeVisible();
  await givePushToken(user.installId);

  const page = await operatorProfile(browser);
  const errors = watchErrors(page);
  const result = page.getByTestId('admin-result');

  await focusSection(page, 'Push');
  const body = page.getByPlaceholder('Текст уведомления');
  const send = button(page, 'Отправить');
  const fillAndSend = async () => {
    await body.fill('Новый выпуск');
    await send.click();
  };
  const sentPush = await captured(page, 'POST', '/push', fillAndSend);
  await expect(result.getByText(/^Push: найдено 1,/)).toBeVisible();
  await fuzzEndpoint(page, errors, 15, sentPush, {
    method: 'POST',
    path: '/push',
    rounds: 20,
    trigger: fillAndSend,
    usable: async (p, context) => {
      await expect(send, context).toBeEnabled();
      await expect(body, context).toBeEditable();
      await expect(result, context).not.toBeEmpty();
    },
  });

  await focusSection(page, 'Входящие');
  const card = page.getByTestId(/^admin-message-/).first();
  const replyField = card.getByPlaceholder('Ответ push-уведомлением');
  const reply = async () => {
    await replyField.fill('Ответ оператора');
    await card.getByRole('button', { name: 'Ответить', exact: true }).click();
  };
  const replied = await captured(page, 'POST', '/messages/reply', reply);
  await expect(result.getByText(/^Ответ: групп регистраций 1/)).toBeVisible();
  await fuzzEndpoint(page, errors, 16, replied, {
    method: 'POST',
    path: '/messages/reply',
    rounds: 20,
    trigger: reply,
    usable: async (p, context) => {
      await expect(replyField, context).toBeEditable();
      await expect(card.getByRole('button', { name: 'Ответить', exact: true }), context).toBeEnabled();
      await expect(result, context).not.toBeEmpty();
    },
  });
  await user.context.close();
});
