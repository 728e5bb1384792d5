/*
 * Follows messages between a user and the operator, each in a profile of their own, with the
 * server double in between. The long test takes one message through search, filters, a photo reply
 * and a block, and its steps build on one another: each relies on the state the last one left. The
 * short test covers replies that cannot be delivered or are blank. Both check the screens as well
 * as the requests and pushes the double recorded.
 */
import { expect, test, type Page } from '@playwright/test';

import { button, choosePhoto, writeToOperator } from './app';
import { focusSection, givePushToken, operatorProfile, outbox, resultLine, userProfile } from './console';
import { doubleResetForEachTest } from './double';

const double = doubleResetForEachTest();

const NAME = '@Ivan_Petrov';
/**
 * One word is in capitals, so that the lower-case and mixed-case searches below really test case
 * folding.
 */
const TEXT = 'Где найти рабочее ЗЕРКАЛО сайта?';

const search = (page: Page) => page.getByPlaceholder('@username, группа регистраций или текст');
const filter = (page: Page, label: string) => page.getByRole('radio', { name: `Фильтр: ${label}`, exact: true });
/**
 * Matches by prefix because the message ids are not known in advance; it finds each card currently
 * shown.
 */
const card = (page: Page) => page.getByTestId(/^admin-message-/);

test('a message from the Contact tab is found, answered with only a photo that reaches the user, and its sender blocked', async ({ browser }) => {
  const user = await userProfile(browser, NAME);
  await writeToOperator(user.page, TEXT);
  await expect(user.page.getByText('Отправлено. Админ получит push-уведомление.')).toBeVisible();
  // Without a push token the reply would end as in the second test, with no active push to send
  // to.
  await givePushToken(user.installId);

  const operator = await operatorProfile(browser);
  await focusSection(operator, 'Входящие');
  await expect(operator.getByText('1 новых · 1 в фильтре')).toBeVisible();

  // the search: Cyrillic in any case, the name with or without "@", the install id; a miss shows the empty state
  for (const query of ['зеркало', '  ЗеРкАлО ', 'ivan_petrov', '@IVAN_P', user.installId.toUpperCase()]) {
    await search(operator).fill(query);
    await expect(card(operator)).toHaveCount(1);
    await expect(card(operator).getByText(TEXT)).toBeVisible();
  }
  await search(operator).fill('@someone_else');
  await expect(operator.getByText('Под этот фильтр ничего нет')).toBeVisible();
  // The search narrows only the second figure; the count of new messages stays at 1.
  await expect(operator.getByText('1 новых · 0 в фильтре')).toBeVisible();
  // Brings the card back. The query stays in place from here on, so the filters below work
  // together with it.
  await search(operator).fill('зеркало');

  // before an answer: new and unanswered, no reply, no photo
  for (const [label, shown] of [['Все', 1], ['Новые', 1], ['Без ответа', 1], ['С ответом', 0], ['С фото', 0]] as const) {
    await filter(operator, label).click();
    await expect(filter(operator, label)).toBeChecked();
    await expect(card(operator)).toHaveCount(shown);
  }

  await filter(operator, 'Все').click();
  // A locator is looked up again on each use, so message still finds the card after the list
  // reloads, as long as the filter shows it.
  const message = card(operator).first();
  await expect(message.getByText(NAME, { exact: true })).toBeVisible();
  await expect(message.getByText('Новое', { exact: true })).toBeVisible();
  // The click is handed over as a function, so choosePhoto decides when it happens.
  await choosePhoto(operator, () => button(message, 'Фото к ответу').click());
  await expect(message.getByText('Фото к ответу', { exact: true })).toBeVisible();
  await button(message, 'Ответить').click();
  await resultLine(operator, 'Ответ: групп регистраций 1, отправлено 1, ошибок 0.');

  const [reply] = await double.received('/messages/reply');
  expect(reply.body).toMatchObject({ body: '', attachment: { mimeType: 'image/jpeg', fileName: 'photo.jpg' } });
  // Object.keys also fixes the order and rules out extra fields, which toMatchObject above would
  // let through.
  expect(Object.keys(reply.body as object)).toEqual(['id', 'body', 'attachment']);
  const pushes = await outbox();
  // Other kinds of push may be in the outbox, hence the filter. Comparing with a list of one also
  // rules out a second reply push.
  expect(pushes.filter((item) => item.kind === 'contact_reply')).toEqual([
    expect.objectContaining({ category: 'personal', installId: user.installId }),
  ]);

  // the reload that follows shows the answer and keeps the outcome
  await expect(message.getByText('Ответил', { exact: true })).toBeVisible();
  await expect(message.getByText('Фото от KESTROVA')).toBeVisible();
  await expect(message.getByRole('link', { name: 'Открыть фото ответа' })).toBeVisible();
  await resultLine(operator, 'Ответ: групп регистраций 1, отправлено 1, ошибок 0.');
  // The answer turns the earlier counts round: the message leaves the new and unanswered filters
  // and enters those for replies and photos.
  for (const [label, shown] of [['Новые', 0], ['Без ответа', 0], ['С ответом', 1], ['С фото', 1]] as const) {
    await filter(operator, label).click();
    await expect(card(operator)).toHaveCount(shown);
  }

  // the user sees the answer with its photo in the history
  await user.page.getByRole('button', { name: 'Обновить историю' }).click();
  await expect(user.page.getByText('Ответ KESTROVA')).toBeVisible();
  await expect(user.page.getByText('Ответил', { exact: true })).toBeVisible();
  // the photo the double kept from the reply
  await expect(user.page.getByAltText('Фото ответа')).toHaveAttribute('src', /\/media\/[^/]+\.jpg$/);

  // the block
  await filter(operator, 'Все').click();
  await button(message, 'Заблокировать контакт').click();
  const dialog = operator.getByRole('dialog');
  await expect(dialog.getByText('Заблокировать контакт?')).toBeVisible();
  await expect(dialog.getByText(NAME)).toBeVisible();
  // Searched inside the dialog, because the card's own button begins with the same word.
  await button(dialog, 'Заблокировать').click();
  await resultLine(operator, 'Контакт заблокирован. Новые сообщения от него не пройдут.');
  const [block] = await double.received('/messages/block');
  // toEqual allows no further fields; only the id is left open, as the server assigned it.
  expect(block.body).toEqual({ id: expect.any(String), installId: user.installId, telegramUsername: NAME, reason: 'blocked_from_mobile_admin' });
  await expect(message.getByText('Заблокирован', { exact: true })).toBeVisible();

  await writeToOperator(user.page, 'Ещё один вопрос');
  await expect(user.page.getByText('Сообщения с этого устройства заблокированы.')).toBeVisible();
  // A refused message stays in the field, so the user does not lose the text.
  await expect(user.page.getByPlaceholder('Напиши вопрос или сообщение')).toHaveValue('Ещё один вопрос');
});

test('a reply to a user without push says so and keeps the draft; a blank draft sends nothing', async ({ browser }) => {
  const user = await userProfile(browser, '@no_push_user');
  // This user gets no push token, which is what makes the later reply undeliverable.
  await writeToOperator(user.page, 'Привет, оператор');
  await expect(user.page.getByText('Отправлено. Админ получит push-уведомление.')).toBeVisible();

  const operator = await operatorProfile(browser);
  await focusSection(operator, 'Входящие');
  const message = card(operator).first();
  const draft = message.getByRole('textbox', { name: /^Ответ push-уведомлением/ });
  // Spaces alone count as blank, and no photo is attached, so there is nothing to send.
  await draft.fill('   ');
  await button(message, 'Ответить').click();
  await resultLine(operator, 'Напиши текст ответа или прикрепи фото.');
  // The refusal happens in the console itself: no reply request has reached the double.
  expect(await double.received('/messages/reply')).toEqual([]);

  await draft.fill('Ответ текстом');
  await button(message, 'Ответить').click();
  await resultLine(operator, 'У пользователя нет активного push.');
  // The text is kept after the failed delivery, so the operator can use it again.
  await expect(draft).toHaveValue('Ответ текстом');
});
