/*
 * Drives the chat screen in a browser against a controllable server double: the page is worked
 * through what a user sees, while `double` seeds messages, makes requests fail and reports what
 * arrived. Each test goes through `startInChat`, which fills the store before the first page load,
 * so nickname and session are there when the app starts. Seeded messages come back as ids, used to
 * find exact rows by test id; messages sent from the page are found by their text through
 * `bubble`. Tests change the double's behaviour only after the steps that still need normal
 * answers.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';

import { STORE_KEYS, button, choosePhoto, composer, openChat, returning, stored } from './app';
import { doubleResetForEachTest, seedStore } from './double';

// One poll period (7 s) and some room for a loaded machine.
const POLL = { timeout: 12_000 };

const double = doubleResetForEachTest();

/**
 * Seeding must come before `goto`: the app would otherwise start without the nickname or session
 * the test relies on.
 */
async function startInChat(page: Page, store: Record<string, string>) {
  await seedStore(page, store);
  await page.goto('/');
  await openChat(page);
}

/**
 * Gives each person a browser context of their own, so two nicknames can live side by side without
 * sharing localStorage. The editable composer is the sign that the chat accepted the nickname and
 * can send; the caller closes the context.
 */
async function newProfile(browser: Browser, username: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await startInChat(page, returning(username));
  await expect(composer(page)).toBeEditable();
  return page;
}

const sendButton = (page: Page) => button(page, 'Отправить');
const photoButton = (page: Page) => page.getByRole('button', { name: 'Прикрепить фото' });
const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * The `m_` in the pattern keeps out the `message-highlighted` element, whose test id also starts
 * with `message-`. The text filter matches any part of a row, so each test needs wording that no
 * other row contains.
 */
const bubble = (page: Page, text: string) => page.getByTestId(/^message-m_/).filter({ hasText: text });

/**
 * Returns right after the click without waiting for an answer, so callers check for themselves
 * whether the message appeared.
 */
async function send(page: Page, text: string) {
  await composer(page).fill(text);
  await sendButton(page).click();
}

async function openActions(row: Locator) {
  await row.getByRole('button', { name: 'Действия с сообщением' }).click();
}

/**
 * Waiting for the pressed button to vanish, rather than for the dialog, also works when one sheet
 * replaces another: after "Модерация" a dialog is still open, but without that button. The next
 * `choose` then can't act on the old sheet.
 */
async function choose(page: Page, name: string) {
  const pressed = button(dialog(page), name);
  await pressed.click();
  // the sheet closes, or gives way to the next one
  await expect(pressed).toHaveCount(0);
}

/**
 * Waits for the attachment notice, so a send that follows can't go out before the photo is in
 * place.
 */
async function attachPhoto(page: Page) {
  await choosePhoto(page, () => photoButton(page).click());
  await expect(page.getByText('Фото прикреплено')).toBeVisible();
}

// The middle of an element against the middle of the page: own messages stand right.
async function side(locator: Locator): Promise<'left' | 'right'> {
  // For a page 412 wide the middle is 206: a box at x 180 and 200 wide has its middle at 280, so
  // it is "right". A middle exactly on the line counts as "left".
  const box = await locator.boundingBox();
  const width = locator.page().viewportSize()?.width ?? 0;
  if (!box) throw new Error('not laid out');
  return box.x + box.width / 2 > width / 2 ? 'right' : 'left';
}

test('two profiles talk: a message within one poll, "Ты" on the right, a quoted reply and the jump to its original', async ({ browser }) => {
  const alice = await newProfile(browser, '@alice_one');
  const bob = await newProfile(browser, '@bob_two');

  // Both chats are open before anything is sent, so Bob can get this message only from a later
  // load, not from the one that opened his chat.
  await send(alice, 'Привет от Алисы');
  const own = bubble(alice, 'Привет от Алисы');
  await expect(own).toBeVisible();
  await expect(own).toContainText('Ты');
  expect(await side(own.getByText('Привет от Алисы'))).toBe('right');
  await expect(composer(alice)).toHaveValue('');

  const seen = bubble(bob, 'Привет от Алисы');
  await expect(seen).toBeVisible(POLL);
  await expect(seen).toContainText('@al***ne');
  expect(await side(seen.getByText('Привет от Алисы'))).toBe('left');

  await openActions(seen);
  await expect(dialog(bob)).toContainText('Что сделать с этим сообщением?');
  await choose(bob, 'Ответить');
  await expect(bob.getByText('Ответ @al***ne')).toBeVisible();
  await send(bob, 'И тебе привет');
  await expect(bubble(bob, 'И тебе привет')).toBeVisible();
  // A successful send clears the reply target; the failed sends further down must keep it.
  await expect(bob.getByText('Ответ @al***ne')).toBeHidden();

  const reply = bubble(alice, 'И тебе привет');
  await expect(reply).toBeVisible(POLL);
  await reply.getByRole('button', { name: 'Перейти к исходному сообщению' }).click();
  await expect(alice.getByTestId('message-highlighted')).toContainText('Привет от Алисы');
  // the highlight ends by itself
  await expect(alice.getByTestId('message-highlighted')).toHaveCount(0, { timeout: 5000 });

  // These contexts were opened by hand rather than by the `page` fixture, so the test closes them
  // itself.
  await alice.context().close();
  await bob.context().close();
});

test('a quote of a message older than the loaded window is looked for, then reported gone', async ({ page }) => {
  const [original] = await double.chatSeed([{ from: '@old_timer', body: 'Очень старое' }]);
  await startInChat(page, returning('@carol_three'));
  const row = page.getByTestId(`message-${original}`);
  await expect(row).toBeVisible();
  await openActions(row);
  // The reply target is picked while the original is still on the page; after the flood there
  // would be no row to open actions on.
  await choose(page, 'Ответить');
  // eighty newer messages push the original out of the window of eighty
  await double.chatSeed(Array.from({ length: 80 }, (_, i) => ({ from: '@chatty_user', body: `Новое ${i}` })));
  await send(page, 'Ответ на старое');
  const reply = bubble(page, 'Ответ на старое');
  await expect(reply).toBeVisible();
  // The jump is tried only once a poll has dropped the original, otherwise it would simply find
  // the row and never search.
  await expect(page.getByTestId(`message-${original}`)).toHaveCount(0, POLL);

  // Slowing the room's answers by 1.5 seconds keeps the "searching" text up long enough to be
  // seen. It is set this late so that the earlier loads and the send run at normal speed.
  await double.options({ chatRoomDelayMs: 1500 });
  await reply.getByRole('button', { name: 'Перейти к исходному сообщению' }).click();
  await expect(page.getByText('Ищу исходное сообщение...')).toBeVisible();
  await expect(page.getByText('Исходное сообщение уже не найдено в чате.')).toBeVisible();
});

test('without a stored nickname the chat asks for one and sends nothing', async ({ page }) => {
  // The store is written out instead of using `returning`, which would always add a nickname.
  await startInChat(page, { [STORE_KEYS.seenAppVersion]: '1.5.5', [STORE_KEYS.homeTipsDismissed]: 'true' });
  await expect(page.getByText('Укажи Telegram-ник на вкладке Проекты, потом возвращайся в чат.')).toBeVisible();
  await expect(page.getByText('Чат пока недоступен.')).toBeVisible();
  await expect(composer(page)).toHaveAttribute('placeholder', 'Сначала зарегистрируй Telegram-ник');
  await expect(composer(page)).not.toBeEditable();
  await expect(photoButton(page)).toBeDisabled();
  await expect(sendButton(page)).toBeDisabled();
  // Any path starting with `/chat` counts, so this also rules out reading the room, not just
  // posting to it.
  const chat = (await double.received()).filter((request) => request.path.startsWith('/chat'));
  expect(chat).toEqual([]);
});

/**
 * The case's name for the test title, the action that breaks sending, and the text the user must
 * then see.
 */
type Breakage = [string, () => Promise<unknown>, string];
/**
 * The rate limit allows 0 messages per minute, so the very first send is already too many. The
 * blocked name has to match the nickname the test below starts with.
 */
const BREAKAGES: Breakage[] = [
  [
    'every mirror down',
    async () => {
      for (const mirror of [1, 2, 3] as const) await double.fault(mirror, 'refuse');
    },
    'Не удалось связаться с чатом. Проверь интернет и попробуй ещё раз.',
  ],
  ['a burst of sends', () => double.options({ chatRateLimit: { count: 0, windowMs: 60_000 } }), 'Слишком быстро. Подожди минуту и напиши снова.'],
  ['a blocked user', () => double.chatBlock('@dave_four'), 'Доступ к чату закрыт администратором.'],
];

// Reply target, photo and text are all set up while the server still answers; `breakIt` runs just
// before the click, so only the send meets the failure. The enabled button at the end shows that
// the user can try again with everything in place.
for (const [name, breakIt, text] of BREAKAGES) {
  test(`a failed send (${name}) keeps the text, the photo and the reply target`, async ({ page }) => {
    const [other] = await double.chatSeed([{ from: '@erin_five', body: 'Кто со мной?' }]);
    await startInChat(page, returning('@dave_four'));
    await openActions(page.getByTestId(`message-${other}`));
    await choose(page, 'Ответить');
    await attachPhoto(page);
    await composer(page).fill('Я с тобой');
    await breakIt();
    await sendButton(page).click();
    await expect(page.getByText(text)).toBeVisible({ timeout: 30_000 });
    await expect(composer(page)).toHaveValue('Я с тобой');
    await expect(page.getByText('Фото прикреплено')).toBeVisible();
    await expect(page.getByText('Ответ @er***ve')).toBeVisible();
    await expect(sendButton(page)).toBeEnabled();
  });
}

test('a photo alone goes with an empty body and opens full screen; Escape and the close button close it', async ({ page }) => {
  await startInChat(page, returning('@frank_six'));
  await attachPhoto(page);
  await sendButton(page).click();
  await expect(page.getByText('Фото прикреплено')).toBeHidden();
  // The list of requests is read once, without retrying, so the attachment notice has to disappear
  // first as the sign that the send finished. Comparing with `['']` proves both that there was
  // exactly one post and that its body was empty.
  const posts = (await double.received('/chat/room')).filter((request) => request.method === 'POST');
  expect(posts.map((request) => (request.body as { body: string }).body)).toEqual(['']);

  const photo = page.getByLabel('Открыть фото');
  await photo.click();
  const close = page.getByRole('button', { name: 'Закрыть' });
  // the viewer takes the keyboard once it has shown as the dialog in front
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(close).toBeHidden();
  // Opened a second time because Escape has already closed the viewer, and the close button needs
  // its own check.
  await photo.click();
  await expect(close).toBeVisible();
  await close.click();
  await expect(close).toBeHidden();
});

test('an operator blocks a user with all their messages at once; an ended session leaves operator mode', async ({ page }) => {
  const spam = await double.chatSeed([
    { from: '@spam_sender', body: 'Спам один' },
    { from: '@spam_sender', body: 'Спам два' },
    { from: '@spam_sender', body: 'Спам три' },
  ]);
  const [keep] = await double.chatSeed([{ from: '@polite_user', body: 'Обычное сообщение' }]);
  const { sessionToken, username } = await double.adminSession();
  await startInChat(page, { ...returning('@grace_seven'), [STORE_KEYS.adminSession]: sessionToken, [STORE_KEYS.adminUsername]: username });

  // The action starts from the middle of the three spam messages, so removing the other two shows
  // that the block reaches beyond the chosen row.
  await openActions(page.getByTestId(`message-${spam[1]}`));
  // An array here checks the number and order of the buttons too. The operator gets "Модерация"
  // where an ordinary user gets "Пожаловаться", as the end of this test shows.
  await expect(dialog(page).getByRole('button')).toHaveText(['Ответить', 'Модерация', 'Отмена']);
  await choose(page, 'Модерация');
  await expect(dialog(page)).toContainText('Админ-модерация сообщения');
  await expect(dialog(page).getByRole('button')).toHaveText(['Удалить сообщение', 'Блок + удалить всё', 'Отмена']);
  // a message the moderation's own reload will bring, to see that reload land
  await double.chatSeed([{ from: '@late_guest', body: 'Поздний гость' }]);
  await choose(page, 'Блок + удалить всё');
  const outcome = page.getByText('Пользователь @spa***der заблокирован, удалено сообщений: 3.');
  await expect(outcome).toBeVisible();
  for (const id of spam) await expect(page.getByTestId(`message-${id}`)).toHaveCount(0);
  await expect(bubble(page, 'Поздний гость')).toBeVisible(POLL);
  // Checked again after the late guest's message has arrived: the reload must not wipe the outcome
  // text.
  await expect(outcome).toBeVisible();
  // Asks the double itself, so the spam is gone from the room and not merely hidden on this page.
  expect((await double.chat()).messages.map((message) => message.body)).toEqual(['Обычное сообщение', 'Поздний гость']);

  // The sessions end on the double alone; the page still holds its token and offers moderation
  // until the refused deletion makes it drop the session.
  await double.endAdminSessions();
  await openActions(page.getByTestId(`message-${keep}`));
  await choose(page, 'Модерация');
  await choose(page, 'Удалить сообщение');
  await expect(page.getByText('Админ-сессия истекла. Войди в админку заново.')).toBeVisible();
  expect(await stored(page, STORE_KEYS.adminSession)).toBeNull();
  // The row is still there to open, since the deletion was refused, and its sheet is now the
  // ordinary user's.
  await openActions(page.getByTestId(`message-${keep}`));
  await expect(dialog(page).getByRole('button')).toHaveText(['Ответить', 'Пожаловаться', 'Отмена']);
});
