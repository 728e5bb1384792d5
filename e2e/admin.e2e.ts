/*
 * Drives the operator console through a real browser: the sign-in form, the collapsible sections,
 * the promo code editor, the CSV export and where outcomes appear on the screen. A test first
 * seeds the phone's store, then opens the console through openConsole; signedIn bundles both with
 * a sign-in for the tests that need a session. Checks look at two sides, the text the operator
 * sees and the requests the double has logged. Several of them count requests or take the first
 * one, so they rely on a log that starts empty for the test.
 */
import { expect, test, type Page } from '@playwright/test';

import { STORE_KEYS, button, field, returning, stored, tab } from './app';
import { OPERATOR, downloadedText, pressHiddenCorner } from './console';
import { doubleResetForEachTest, seedStore, tokenMark } from './double';

const { login: LOGIN, password: PASSWORD } = OPERATOR;
const RETURNING = returning();

const double = doubleResetForEachTest();

/**
 * Anchored at both ends, so it matches only a complete question such as "Сколько будет 7 - 3?".
 * Being a locator, it is looked up afresh on each use and finds the new question after the old one
 * is replaced.
 */
const question = (page: Page) => page.getByText(/^Сколько будет \d+ [+-] \d+\?$/);
const result = (page: Page) => page.getByTestId('admin-result');
// the box also holds its icon's glyph, so the line is found as a text inside it
const expectResult = (page: Page, text: string) => expect(result(page).getByText(text, { exact: true })).toBeVisible();
// a header is named by its title, then its subtitle and count
const header = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}(\\s|$)`) });

/**
 * Loads the app from its root each time, so after a reload the console can know only what the
 * store or the server still holds. The share button is awaited first because the hidden corner can
 * be pressed only once the home screen is drawn.
 */
async function openConsole(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Поделиться ссылками' })).toBeVisible();
  await pressHiddenCorner(page);
}

// What the operator does: reads the question and works it out.
async function solvedAnswer(page: Page): Promise<number> {
  const text = (await question(page).textContent()) ?? '';
  // The first element, the whole match, is skipped: "12 - 5" gives a = 12, the sign and b = 5,
  // hence 7. Without a match the empty array leaves all three undefined and the result is NaN, so
  // the form would get a wrong answer instead of the helper throwing.
  const [, a, sign, b] = /(\d+) ([+-]) (\d+)/.exec(text) ?? [];
  return sign === '+' ? Number(a) + Number(b) : Number(a) - Number(b);
}

/**
 * Fills in the form and presses the button but does not wait for the outcome; the caller asserts
 * it, which lets one helper serve both refusals and success. wrongAnswer sends the correct result
 * plus one, so it is wrong for any question.
 */
async function signIn(page: Page, { password = PASSWORD, wrongAnswer = false } = {}) {
  await expect(question(page)).toBeVisible();
  await field(page, 'Логин оператора').fill(LOGIN);
  await field(page, 'Пароль оператора').fill(password);
  const answer = await solvedAnswer(page);
  await field(page, 'Ответ на проверку').fill(String(wrongAnswer ? answer + 1 : answer));
  await button(page, 'Войти').click();
}

/**
 * Ends only when the push figure is on the screen, which means the console's first load has come
 * back. The promo saving test builds on that: it expects the second /stats request to be the one
 * that follows its save.
 */
async function signedIn(page: Page) {
  await seedStore(page, RETURNING);
  await openConsole(page);
  await signIn(page);
  // Right after a sign-in the result line carries this same text, and a Playwright assertion fails
  // when its locator matches several elements, hence first().
  await expect(page.getByText('Вход активен: operator').first()).toBeVisible();
  await expect(page.getByLabel(/^push: \d+$/)).toBeVisible();
}

test.describe('signing in', () => {
  // The steps build on one another in a single page: each refusal has to leave the form usable for
  // the next attempt, and the final reload uses the session stored by the successful one.
  test('a wrong answer, wrong credentials, then the right ones; a restart opens the console signed in', async ({ page }) => {
    await seedStore(page, RETURNING);
    await openConsole(page);
    await expect(page.getByRole('heading', { name: 'Вход в админку' })).toBeVisible();
    const password = field(page, 'Пароль оператора');
    await expect(password).toHaveAttribute('type', 'password');
    await expect(password).toHaveAttribute('autocomplete', 'current-password');
    await expect(field(page, 'Логин оператора')).toHaveAttribute('autocomplete', 'username');

    await signIn(page, { wrongAnswer: true });
    await expectResult(page, 'Проверка не пройдена. Реши новый пример.');
    // One challenge was fetched for the form and a second after the refused answer, which makes
    // two. It is polled because the message may show before the second request is logged.
    await expect.poll(async () => (await double.received('/admin/login/challenge')).length).toBe(2);
    await expect(question(page)).toBeVisible();
    // The old answer must not linger, as it belongs to a question that is no longer shown.
    await expect(field(page, 'Ответ на проверку')).toHaveValue('');

    await signIn(page, { password: 'not-the-password' });
    await expectResult(page, 'Неверный логин или пароль.');

    await signIn(page);
    await expectResult(page, 'Вход активен: operator');
    await expect(page.getByLabel(/^push: \d+$/)).toBeVisible();
    await expect(page.getByLabel(/^users: \d+$/)).toBeVisible();
    await expect(page.getByLabel('новых: 0')).toBeVisible();
    await expect(page.getByLabel('промо: 1')).toBeVisible();
    await expect(field(page, 'Пароль оператора')).toHaveCount(0);
    // the password went to the server only; the session only to the session store, never on the screen
    const storage = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    expect(storage).not.toContain(PASSWORD);
    const token = await stored(page, STORE_KEYS.adminSession);
    // Also proves that a token was stored at all: a null would fail here, before the checks below
    // use it as a string.
    expect(token).toMatch(/^adm_/);
    await expect(page.locator('body')).not.toContainText(token!);
    // Earlier attempts of this test may be in the log too, so the last entry is taken, the one
    // that succeeded.
    const [login] = (await double.received('/admin/login')).slice(-1);
    // the double's log keeps no password (the sign-in itself shows it went through as typed)
    expect(login.body).toMatchObject({ username: LOGIN, password: '[redacted]' });
    expect(JSON.stringify(await double.received())).not.toContain(PASSWORD);
    // Signing in is what creates the session, so this request must go out without a session
    // header.
    expect(login.headers['x-admin-session']).toBeUndefined();

    await page.reload();
    await openConsole(page);
    await expect(page.getByText('Вход активен: operator')).toBeVisible();
    await expect(field(page, 'Пароль оператора')).toHaveCount(0);
    await expect(page.getByLabel(/^push: \d+$/)).toBeVisible();
    // The last /stats request is the one made after the reload. The log holds a mark in place of
    // the session token, so the header is compared with tokenMark of the stored token and not with
    // the token itself.
    const stats = (await double.received('/stats')).slice(-1)[0];
    expect(stats.headers['x-admin-session']).toBe(tokenMark(token!));
  });

  // The server forgets the session while the phone still keeps its token, so the mismatch comes to
  // light only when the restarted console uses it. The stored token must then be gone, or each
  // later start would run into the same refusal.
  test('a session ended by the server returns to the form at the next start', async ({ page }) => {
    await signedIn(page);
    await double.endAdminSessions();
    await page.reload();
    await openConsole(page);
    await expectResult(page, 'Сессия истекла. Войди заново.');
    await expect(field(page, 'Пароль оператора')).toBeVisible();
    // In this state the form shows a hint and no question. signIn waits for a question, so the
    // refresh button has to be pressed before it is called.
    await expect(page.getByText('Нажми обновить проверку')).toBeVisible();
    expect(await stored(page, STORE_KEYS.adminSession)).toBeNull();

    await page.getByRole('button', { name: 'Обновить проверку' }).click();
    await expect(question(page)).toBeVisible();
    await signIn(page);
    await expectResult(page, 'Вход активен: operator');
  });

  // Only the session is dropped: the login stays filled in for the next sign-in, while the store
  // no longer holds a token.
  test('signing out keeps the name, clears the session and asks a new question', async ({ page }) => {
    await signedIn(page);
    await page.getByRole('button', { name: 'Выйти' }).click();
    await expectResult(page, 'Вы вышли из админки на этом телефоне.');
    await expect(field(page, 'Логин оператора')).toHaveValue(LOGIN);
    await expect(question(page)).toBeVisible();
    expect(await stored(page, STORE_KEYS.adminSession)).toBeNull();
  });
});

test.describe('sections', () => {
  // Runs without signing in, so it covers the sections as they stand before any data is loaded:
  // users open, promo codes closed, and the lists showing their placeholder texts.
  test('headers announce their state; the quick bar opens one section and closes the others', async ({ page }) => {
    await seedStore(page, RETURNING);
    await openConsole(page);
    await expect(header(page, 'Пользователи')).toHaveAttribute('aria-expanded', 'true');
    await expect(header(page, 'Промокоды')).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByText('Всем, конкретному @username, группе регистраций или старым APK.')).toBeVisible();
    // The pattern is anchored only at the start because the button's accessible name may go on
    // after the section's label. The quick bar says "Промо" where the section header says
    // "Промокоды".
    await page.getByRole('button', { name: /^Перейти к разделу «Промо»/ }).click();
    await expect(header(page, 'Промокоды')).toHaveAttribute('aria-expanded', 'true');
    await expect(header(page, 'Пользователи')).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByText('Коды загрузятся после входа.').first()).toBeVisible();
    await expect(page.getByText('Промокодов пока нет.')).toBeVisible();
  });
});

test.describe('promo codes', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('editing, copying and saving: the fields normalise, the save sends eight fields per card and names the count', async ({ page }) => {
    await signedIn(page);
    await page.getByRole('button', { name: /^Перейти к разделу «Промо»/ }).click();
    await expect(field(page, 'Код промокода 1')).toHaveValue('KESTROVA15');

    await button(page, 'Добавить').click();
    const code = field(page, 'Код промокода 2');
    // Upper-casing turns ß into SS, then the hyphen, the Cyrillic letters and the space are
    // dropped while the digit stays: "straße-лето 7" ends as STRASSE7.
    await code.fill('straße-лето 7');
    await expect(code).toHaveValue('STRASSE7');
    const percent = field(page, 'Скидка в процентах, промокод 2');
    // The percentage is held between 1 and 95: 150 falls to 95 and 0 rises to 1. The 30 typed last
    // is inside the range and is the value the save must carry, as a number.
    await percent.fill('150');
    await expect(percent).toHaveValue('95');
    await percent.fill('0');
    await expect(percent).toHaveValue('1');
    await percent.fill('30');
    await field(page, 'Название промокода 2').fill('Лето');

    await page.getByRole('button', { name: 'Копия промокода 2' }).click();
    // A copy gets the suffix _COPY, so its code differs from the source's, and it starts switched
    // off, so saving does not put a duplicate offer into effect.
    await expect(field(page, 'Код промокода 3')).toHaveValue('STRASSE7_COPY');
    await expect(page.getByRole('switch', { name: 'Промокод 3 включён' })).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('promo-card-2').getByText('Выкл')).toBeVisible();

    await page.getByRole('button', { name: 'Сохранить промокоды' }).click();
    await expectResult(page, 'Промокоды сохранены: 3.');
    const [save] = await double.received('/promo/codes');
    const codes = (save.body as { codes: Record<string, unknown>[] }).codes;
    // Object.keys keeps insertion order and toEqual compares arrays by position, so this fixes
    // both the set of fields and their order for the three cards. A field added to the editor's
    // own state must not leak into the request.
    expect(codes.map((item) => Object.keys(item))).toEqual(
      Array(3).fill(['code', 'title', 'description', 'discountPercent', 'active', 'startsAt', 'expiresAt', 'maxUsesPerInstall']),
    );
    expect(codes[1]).toMatchObject({ code: 'STRASSE7', title: 'Лето', discountPercent: 30, active: true });
    expect(codes[2]).toMatchObject({ code: 'STRASSE7_COPY', active: false });
    // the reload that follows shows the saved list and keeps the outcome
    await expect.poll(async () => (await double.received('/stats')).length).toBe(2);
    // Asserted a second time on purpose, after the second /stats request, since a reload could
    // replace the message.
    await expectResult(page, 'Промокоды сохранены: 3.');
    // Three codes were saved but the figure is 2, as the copy is switched off.
    await expect(page.getByLabel('промо: 2')).toBeVisible();
  });

  test('a code saved in the console is accepted by the Promo tab of another profile', async ({ page, browser }) => {
    await signedIn(page);
    await page.getByRole('button', { name: /^Перейти к разделу «Промо»/ }).click();
    await button(page, 'Добавить').click();
    await field(page, 'Код промокода 2').fill('CONSOLE20');
    await field(page, 'Скидка в процентах, промокод 2').fill('20');
    await page.getByRole('button', { name: 'Сохранить промокоды' }).click();
    await expectResult(page, 'Промокоды сохранены: 2.');

    // A new context has its own storage, so the code can reach this profile only through the
    // server. It is typed in lower case here although it was saved as CONSOLE20, so letter case
    // must not matter.
    const user = await browser.newContext();
    const promo = await user.newPage();
    await seedStore(promo, returning('@promo_user'));
    await promo.goto('/');
    await tab(promo, 'Скидка').click();
    await promo.getByPlaceholder('KESTROVA10').fill('console20');
    await button(promo, 'Применить скидку').click();
    await expect(promo.getByText('Промокод применен. Скидка сохранена в приложении.')).toBeVisible();
    await expect(promo.getByText('20%', { exact: true })).toBeVisible();
    await user.close();
  });

  // The session ends without a reload, so the page still believes it is signed in when it saves.
  // Unlike the check at start, which clears the token, a refused save only reports its failure,
  // and the operator keeps the console open.
  test('a 401 on saving shows the save failure and keeps the session', async ({ page }) => {
    await signedIn(page);
    await page.getByRole('button', { name: /^Перейти к разделу «Промо»/ }).click();
    await double.endAdminSessions();
    await page.getByRole('button', { name: 'Сохранить промокоды' }).click();
    await expectResult(page, 'Не удалось сохранить промокоды.');
    await expect(page.getByText('Вход активен: operator')).toBeVisible();
    expect(await stored(page, STORE_KEYS.adminSession)).toMatch(/^adm_/);
  });

  test('the redemptions export downloads a CSV file with the header, quoted cells and neutralised formulas', async ({ page }) => {
    // Set before signing in, so that the console's first load already brings these rows. The
    // second row has neither a name nor an install id: the list shows it as "unknown", while the
    // export leaves both cells empty.
    await double.promoRedemptions([
      { id: 'r2', at: '2026-05-01T10:00:00.000Z', code: 'KESTROVA15', title: '=HYPERLINK("x")', discountPercent: 15, telegramUsername: '@anna_7', installId: 'inst-2', appVersion: '1.5.5', platform: 'android' },
      { id: 'r1', at: '2026-04-30T10:00:00.000Z', code: 'KESTROVA15', title: 'Скидка 15%', discountPercent: 15, telegramUsername: '', installId: '', appVersion: '1.5.5', platform: 'android' },
    ]);
    await signedIn(page);
    await page.getByRole('button', { name: /^Перейти к разделу «Промо»/ }).click();
    await expect(page.getByText('KESTROVA15 · 15%')).toHaveCount(2);
    await expect(page.getByText(/^@anna_7 · /)).toBeVisible();
    await expect(page.getByText(/^unknown · /)).toBeVisible();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Экспорт применений в CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('KESTROVA promo redemptions.csv');
    await expectResult(page, 'Скачан файл KESTROVA promo redemptions.csv.');
    // Compares the whole file. Data cells are quoted, quotes inside them are doubled, and a title
    // starting with "=" gets a leading apostrophe so that a spreadsheet reads it as text. The
    // header stays unquoted and no line break follows the last row.
    expect(await downloadedText(file)).toBe(
        [
          'at,code,title,discountPercent,telegramUsername,installId,appVersion,platform',
          '"2026-05-01T10:00:00.000Z","KESTROVA15","\'=HYPERLINK(""x"")","15","@anna_7","inst-2","1.5.5","android"',
          '"2026-04-30T10:00:00.000Z","KESTROVA15","Скидка 15%","15","","","1.5.5","android"',
        ].join('\n'),
    );
  });
});

// Outcomes land where the operator is looking, on a tall phone and on a small one.
for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  // The loop registers the group once per screen size, and the size in the title keeps the test
  // names unique.
  test.describe(`in view at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('a failed sign-in says so inside the viewport', async ({ page }) => {
      await seedStore(page, RETURNING);
      await openConsole(page);
      await signIn(page, { password: 'not-the-password' });
      await expectResult(page, 'Неверный логин или пароль.');
      // Ratio 1 asks for the whole element; a line cut off by the edge of the screen would fail.
      await expect(result(page)).toBeInViewport({ ratio: 1 });
      // a screen reader reads it where it is
      await expect(result(page)).toHaveAttribute('aria-live', 'polite');
    });

    test('a quick-navigation press leaves its section\'s header inside the viewport', async ({ page }) => {
      // long sections, so that the page scrolls far
      await double.override('GET', '/messages', {
        messages: Array.from({ length: 12 }, (_, i) => ({ id: `m${i}`, telegramUsername: `@reader_${i}`, installId: `i-${i}`, message: `Вопрос ${i}` })),
      });
      await double.override('GET', '/promo/redemptions', {
        codes: Array.from({ length: 8 }, (_, i) => ({ code: `CODE${i}`, title: `Код ${i}`, discountPercent: 10, active: true })),
        redemptions: [],
      });
      // Comes after the overrides, because the console fetches its lists once it is signed in.
      await signedIn(page);
      // Pairs the quick bar's label with the section header's title, which differ for two of the
      // four. Users comes last because that section is open at the start, so each press really
      // switches sections.
      for (const [label, title] of [
        ['Входящие', 'Входящие'],
        ['Промо', 'Промокоды'],
        ['Push', 'Отправить push'],
        ['Пользователи', 'Пользователи'],
      ]) {
        await page.getByRole('button', { name: new RegExp(`^Перейти к разделу «${label}»`) }).click();
        await expect(header(page, title)).toHaveAttribute('aria-expanded', 'true');
        await expect(header(page, title), label).toBeInViewport({ ratio: 1 });
        // and the focus goes there, so a screen reader reads the section it opened
        await expect(header(page, title), label).toBeFocused();
      }
    });
  });
}
