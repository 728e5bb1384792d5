/*
 * Sends push messages from the operator's console to several registered phones and follows each
 * one through to delivery. The recipients are set up first and the operator's profile is opened
 * after them, so its first load already knows them. An outcome is checked at up to three points:
 * the result line in the console, the request logged at /push, and the outbox of what was actually
 * delivered.
 */
import { expect, test, type Page } from '@playwright/test';

import { button, choosePhoto } from './app';
import { downloadedText, focusSection, givePushToken, operatorProfile, outbox, phoneElsewhere, resultLine, userProfile } from './console';
import { doubleResetForEachTest } from './double';

const double = doubleResetForEachTest();

const NAME = '@anna_reader';
const choice = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
const bodyField = (page: Page) => page.getByPlaceholder('Текст уведомления');

test('picking a user fills the target; a photo without text under an empty title reaches that user with its category', async ({ browser }) => {
  const user = await userProfile(browser, NAME);
  // A second named phone that must not receive the message. With it the console counts three
  // names, the operator's included, and two phones with push.
  await phoneElsewhere('inst-other', { telegramUsername: '@other_reader' });
  await givePushToken(user.installId);

  const operator = await operatorProfile(browser);
  const card = operator.getByTestId(`admin-user-tg:${NAME.toLowerCase()}`);
  await expect(card.getByText(NAME, { exact: true })).toBeVisible();
  await expect(card.getByText('push on')).toBeVisible();
  // the operator's own phone counts as well, without push
  await expect(operator.getByText('3 указанных ников · 3 групп регистраций · 2 push')).toBeVisible();
  // Choosing a user here fills in the form of another section: the target type and its value are
  // checked there without being typed.
  await button(operator, `Выбрать для push: ${NAME}`).click();
  await resultLine(operator, `Получатель выбран: ${NAME}`);

  await focusSection(operator, 'Push');
  await expect(choice(operator, 'Кому: @username')).toBeChecked();
  await expect(operator.getByPlaceholder('@username')).toHaveValue(NAME);
  await choice(operator, 'Категория: Новости').click();
  // The emptied title goes out as "KESTROVA", yet the field itself stays empty afterwards. The
  // empty text is accepted because a photo is attached.
  await operator.getByPlaceholder('Заголовок').fill('');
  await choosePhoto(operator, () => button(operator, 'Прикрепить фото').click());
  await expect(operator.getByText('Фото для push')).toBeVisible();
  await button(operator, 'Отправить').click();
  await resultLine(operator, 'Push: найдено 1, отправлено 1, ошибок 0, пропущено 0.');

  const [sent] = await double.received('/push');
  expect(Object.keys(sent.body as object)).toEqual(['targetType', 'targetValue', 'title', 'body', 'url', 'category', 'attachment']);
  expect(sent.body).toMatchObject({ targetType: 'telegram', targetValue: NAME, title: 'KESTROVA', body: '', url: '', category: 'news', attachment: { mimeType: 'image/jpeg' } });
  // The list must hold exactly one entry, which also shows that the other phone got nothing.
  expect(await outbox()).toEqual([expect.objectContaining({ kind: 'push', installId: user.installId, category: 'news', title: 'KESTROVA', body: '' })]);
  // the photo went, the title stays for the next push
  await expect(operator.getByText('Фото для push')).toBeHidden();
  await expect(operator.getByPlaceholder('Заголовок')).toHaveValue('');
  await expect(operator.getByPlaceholder('@username')).toHaveValue(NAME);
});

test('an empty recipient is refused; "all" names found, sent, failed and skipped', async ({ browser }) => {
  await phoneElsewhere('inst-a', { telegramUsername: '@reader_a' });
  // Only news is off, so this phone counts as found but is skipped for the news message sent
  // below.
  await phoneElsewhere('inst-b', { pushPreferences: { important: true, news: false, personal: true, updates: true } });
  await phoneElsewhere('inst-c');
  await givePushToken('inst-c', { failing: true });

  const operator = await operatorProfile(browser);
  await focusSection(operator, 'Push');
  // The refusal comes from the console itself: with no recipient, nothing may reach /push.
  await choice(operator, 'Кому: Устройство').click();
  await expect(operator.getByPlaceholder('installId')).toHaveValue('');
  await bodyField(operator).fill('Новый выпуск');
  await button(operator, 'Отправить').click();
  await resultLine(operator, 'Укажи получателя.');
  expect(await double.received('/push')).toEqual([]);

  await choice(operator, 'Кому: Всем').click();
  await expect(operator.getByPlaceholder('installId')).toHaveCount(0);
  // The template sets the category as well as the text, and the category decides who is skipped.
  await button(operator, 'Шаблон: Новость').click();
  await expect(choice(operator, 'Категория: Новости')).toBeChecked();
  await expect(bodyField(operator)).toHaveValue('Новый материал уже внутри приложения.');
  await button(operator, 'Отправить').click();
  // Three phones are found: inst-a gets the message, inst-c has the failing token and inst-b has
  // news switched off. The operator's own phone has no push and is not counted.
  await resultLine(operator, 'Push: найдено 3, отправлено 1, ошибок 1, пропущено 1.');
  await expect(bodyField(operator)).toHaveValue('');
  expect((await outbox()).map((item) => [item.installId, item.category])).toEqual([['inst-a', 'news']]);

  // nobody has news on now: the server's refusal in the console's words
  await choice(operator, 'Кому: @username').click();
  // No phone is registered under this name, so the server finds nobody to send to.
  await operator.getByPlaceholder('@username').fill('@nobody_here');
  await bodyField(operator).fill('Текст');
  await button(operator, 'Отправить').click();
  await resultLine(operator, 'Нет подходящих групп регистраций с push.');
  // After a successful push the text is cleared; after a refusal it stays, so the operator can
  // correct the recipient and send again.
  await expect(bodyField(operator)).toHaveValue('Текст');
});

test('the users export downloads a CSV file with its header and neutralised cells', async ({ browser }) => {
  // The display name starts with "=" to show that the export puts an apostrophe before it, as a
  // spreadsheet would otherwise run it as a formula.
  await phoneElsewhere('inst-a', { telegramUsername: '@reader_a', displayName: '=HYPERLINK("x")' });
  const operator = await operatorProfile(browser);
  const download = operator.waitForEvent('download');
  await button(operator, 'Экспорт пользователей в CSV').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('KESTROVA users.csv');
  await resultLine(operator, 'Скачан файл KESTROVA users.csv.');
  const lines = (await downloadedText(file)).split('\n');
  expect(lines[0]).toBe('telegramUsername,displayName,appVersion,platform,installCount,pushEnabled,pushPreferences,lastSeen');
  // The header, the registered reader and the operator's own phone make three lines; a trailing
  // line break would add a fourth, empty one.
  expect(lines).toHaveLength(3);
  // Looks for the row anywhere, so the order of users is left open. The last cell, lastSeen,
  // changes from run to run and only has to be non-empty.
  expect(lines).toContainEqual(expect.stringMatching(/^"@reader_a","'=HYPERLINK\(""x""\)","1\.5\.5","android","1","yes","default","[^"]+"$/));
});
