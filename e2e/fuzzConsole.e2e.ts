import { expect, test, type Browser, type Page } from '@playwright/test';

import { button, field, returning, writeToOperator } from './app';
import { OPERATOR_PHONE, focusSection, givePushToken, operatorProfile, pressHiddenCorner, signInAsOperator, userProfile } from './console';
import { doubleResetForEachTest, seedStore } from './double';
import { captured, fuzzEndpoint, watchErrors, type Method } from './fuzzRun';

// The console under odd answers: its sign-in, the reads of a signed-in console and the answers
// to what the operator sends. Same seed as the rest of the fuzz run (KESTROVA_FUZZ_SEED).
const double = doubleResetForEachTest();

test.describe.configure({ timeout: 240_000 });

const heading = (page: Page) => page.getByRole('heading', { name: 'Админ', exact: true });
// the panel's line; the result box may say the same just after a sign-in
const signedInLine = (page: Page) => page.getByText(/^Вход активен: /).first();
const noQuestion = (page: Page) => page.getByText('Нажми обновить проверку', { exact: true });

/** A user who has written to the operator from the Contact tab. */
async function writerAsked(browser: Browser, text: string) {
  const user = await userProfile(browser, '@fuzz_writer');
  await writeToOperator(user.page, text);
  await expect(user.page.getByText('Отправлено. Админ получит push-уведомление.')).toBeVisible();
  return user;
}

test('the sign-in under odd answers', async ({ page }) => {
  const errors = watchErrors(page);
  await seedStore(page, returning(OPERATOR_PHONE));
  await page.goto('/');
  await pressHiddenCorner(page);
  const valid = await captured(page, 'POST', '/admin/login', () => signInAsOperator(page));
  await expect(signedInLine(page)).toHaveText('Вход активен: operator');
  const loginField = field(page, 'Логин оператора');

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
      // the sign-in is over, and so is the load after it: figures, the form back, or (a token that
      // no request can carry) signed in with the load's failure
      await expect(button(p, 'Проверяю'), context).toHaveCount(0);
      const loadFailed = p.getByTestId('admin-result').getByText('Не удалось загрузить админ-данные.');
      await expect(p.getByTestId('admin-figures').or(form).or(loadFailed).first(), context).toBeVisible();
      if (await form.isVisible()) {
        await expect(loginField, context).toBeEditable();
        await expect(field(p, 'Ответ на проверку'), context).toHaveValue('');
        await expect(button(p, 'Войти'), context).toBeEnabled();
      } else {
        await expect(signedInLine(p), context).toBeVisible();
        await expect(button(p, 'Выйти'), context).toBeEnabled();
      }
    },
  });
});

test('a signed-in console under odd figures, inboxes and promo lists', async ({ browser }) => {
  const user = await writerAsked(browser, 'Вопрос для консоли');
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

test('the promo save under odd answers', async ({ browser }) => {
  await double.promoCodes([{ code: 'FUZZ10', title: 'Скидка', discountPercent: 10, active: true }]);
  const page = await operatorProfile(browser);
  const errors = watchErrors(page);
  await focusSection(page, 'Промо');
  const code = field(page, 'Код промокода 1');
  await expect(code).toHaveValue('FUZZ10');
  const save = () => page.getByRole('button', { name: 'Сохранить промокоды' }).click();
  const sound = await captured(page, 'POST', '/promo/codes', save);
  await expect(page.getByTestId('admin-result').getByText('Промокоды сохранены: 1.')).toBeVisible();
  await fuzzEndpoint(page, errors, 18, sound, {
    method: 'POST',
    path: '/promo/codes',
    rounds: 20,
    trigger: save,
    usable: async (p, context) => {
      // the odd answer never reached the double's list, and the load after the save shows that list
      await expect(code, context).toHaveValue('FUZZ10');
      await expect(field(p, 'Код промокода 2'), context).toHaveCount(0);
      await expect(p.getByRole('button', { name: 'Сохранить промокоды' }), context).toBeEnabled();
    },
  });
});

test('the answers to a push and to a reply, odd', async ({ browser }) => {
  const user = await writerAsked(browser, 'Вопрос для ответа');
  await givePushToken(user.installId);
  const page = await operatorProfile(browser);
  const errors = watchErrors(page);
  const result = page.getByTestId('admin-result');
  const card = page.getByTestId(/^admin-message-/).first();

  // what the operator sends, the field it is typed in, its button and what a sound answer reports
  const sends = [
    { path: '/push', section: 'Push', field: page.getByPlaceholder('Текст уведомления'), press: button(page, 'Отправить'), done: /^Push: найдено 1,/ },
    {
      path: '/messages/reply',
      section: 'Входящие',
      field: card.getByPlaceholder('Ответ push-уведомлением'),
      press: button(card, 'Ответить'),
      done: /^Ответ: групп регистраций 1/,
    },
  ];
  for (const [index, { path, section, field, press, done }] of sends.entries()) {
    await focusSection(page, section);
    const send = async () => {
      await field.fill('Текст оператора');
      await press.click();
    };
    const sound = await captured(page, 'POST', path, send);
    await expect(result.getByText(done)).toBeVisible();
    await fuzzEndpoint(page, errors, 15 + index, sound, {
      method: 'POST',
      path,
      rounds: 20,
      trigger: send,
      usable: async (_, context) => {
        await expect(press, context).toBeEnabled();
        await expect(field, context).toBeEditable();
        await expect(result, context).not.toBeEmpty();
      },
    });
  }
  await user.context.close();
});
