/*
 * Follows one question from a user's page to the operator's console and back, then reads the
 * resulting push on the control page. The double carries the state between the three pages, so the
 * steps must run in this order: the answer needs the message, and the push needs the answer.
 */
import { expect, test } from '@playwright/test';

import { button, writeToOperator } from './app';
import { focusSection, operatorProfile, resultLine, userProfile } from './console';
import { controlPageUrl, doubleResetForEachTest } from './double';

const double = doubleResetForEachTest();

// `npm start`'s double treats a browser's installation as a phone with push: an answer from the
// console reaches the user's history, and the control page lists the push it would have sent.
test("with the demo's browser push, a console answer reaches the user's history and the control page lists it", async ({ browser, context }) => {
  // Set inside the test because the reset before each test clears options.
  await double.options({ browserPush: true });
  const user = await userProfile(browser, '@demo_reader');
  await writeToOperator(user.page, 'Как работает промокод?');
  await expect(user.page.getByText('Отправлено. Админ получит push-уведомление.')).toBeVisible();

  const operator = await operatorProfile(browser);
  await focusSection(operator, 'Входящие');
  // The double starts fresh, so the first message is the one just written.
  const message = operator.getByTestId(/^admin-message-/).first();
  await message.getByRole('textbox', { name: /^Ответ push-уведомлением/ }).fill('Введите его во вкладке «Скидка».');
  await button(message, 'Ответить').click();
  await resultLine(operator, 'Ответ: групп регистраций 1, отправлено 1, ошибок 0.');

  await user.page.getByRole('button', { name: 'Обновить историю' }).click();
  await expect(user.page.getByText('Ответ KESTROVA')).toBeVisible();
  await expect(user.page.getByText('Введите его во вкладке «Скидка».')).toBeVisible();

  const panel = await context.newPage();
  await panel.goto(controlPageUrl());
  const pushes = panel.getByRole('list', { name: 'Отправленные push, новые сверху' });
  // The list runs newest first, so the first item is the latest push; the installId ties it to
  // this user's profile.
  await expect(pushes.getByRole('listitem').first()).toContainText(
    `ответ на сообщение · установке ${user.installId} · personal · KESTROVA: Введите его во вкладке «Скидка».`,
  );
});
