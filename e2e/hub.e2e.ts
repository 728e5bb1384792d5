/*
 * Drives the hub screen in a browser against a local double of the three API mirrors, covering
 * where the links come from, the nickname gate, the update check, search, copying and the hidden
 * corner. A test first sets the stored values and the double's switches, then opens the page,
 * because the app reads both as it starts. Later changes to the double take effect on the next
 * reload or button press. The tests leave the switches as they set them, so each relies on the
 * double being reset in between.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { E2E_PORTS } from '../scripts/env.mjs';
import { STORE_KEYS, returning, stored, tab } from './app';
import { doubleResetForEachTest, seedStore, siteUrl } from './double';

/**
 * Numbered from 1, as double.fault takes them, while E2E_PORTS.mirrors is an array read from index
 * 0.
 */
const MIRRORS = [1, 2, 3] as const;

const GATE_TITLE = 'Ник в KESTROVA';
const TAGLINE = 'Быстрый доступ к сайту, Telegram, Matrix, статьям и контактам.';
const FRESH_LINK = 'Сервер: свежая ссылка';

/**
 * One object shared by the tests as openHub's default store, so nothing here may modify it. Tests
 * about the gate do not seed it, which leaves them without a nickname.
 */
const RETURNING = returning();

const double = doubleResetForEachTest();

async function allMirrors(mode: 'hang' | 'refuse' | '503' | 'normal') {
  // Awaited one after another, so when this returns all three mirrors are already in the mode and
  // the next page action meets it. A mirror left out could still answer.
  for (const mirror of MIRRORS) await double.fault(mirror, mode);
}

/**
 * This and dialog build a fresh lazy locator on each call, so they still work after the gate or
 * the dialog has been closed and opened again.
 */
const nicknameField = (page: Page) => page.getByPlaceholder('@username');
const dialog = (page: Page) => page.getByRole('alertdialog');

async function openHub(page: Page, store: Record<string, string> = RETURNING) {
  // Seeding has to come before goto, or the app would start without the nickname and stop at the
  // gate. The tagline shows that the gate is passed, not that the server has answered; tests that
  // need the server's links wait for ONLINE or for the fresh link themselves.
  await seedStore(page, store);
  await page.goto('/');
  await expect(page.getByText(TAGLINE)).toBeVisible();
}

// The browser runs in Moscow time (UTC+3 all year).
function moscowTime(iso: string): string {
  // Shifts the instant by three hours and then reads it with the UTC getters, so the time zone of
  // the machine running the tests plays no part. For example, 2026-01-31T22:05:00Z becomes "01.02,
  // 01:05": the day and the month roll over too.
  const time = new Date(Date.parse(iso) + 3 * 3600_000);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(time.getUTCDate())}.${two(time.getUTCMonth() + 1)}, ${two(time.getUTCHours())}:${two(time.getUTCMinutes())}`;
}

test.describe('links without a server', () => {
  test('a fresh profile with every mirror hanging gets the gate, then the built-in links at once', async ({ page }) => {
    // Set before the first goto, so that even the start-up request hangs.
    await allMirrors('hang');
    await page.goto('/');
    await expect(page.getByText(GATE_TITLE)).toBeVisible();
    await page.getByText('Сначала открыть ссылки').click();
    // well inside the transport's 8 s per mirror: nothing waits for the network
    await expect(page.getByText('OFFLINE')).toBeVisible({ timeout: 3000 });
    // This wait has its own 3 s, so the two together take at most 6 s, still less than one
    // mirror's timeout.
    await expect(page.getByText('Включены встроенные резервные ссылки')).toBeVisible({ timeout: 3000 });
    await expect(page.getByText('username позже')).toBeVisible();
    await expect(page.getByRole('link', { name: 'Главная страница' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Прайс лист' })).toBeVisible();
  });

  test("the server's links show ONLINE, and after a reload with the server gone, as CACHE with the copy time", async ({ page }) => {
    await openHub(page);
    await expect(page.getByText('ONLINE')).toBeVisible();
    await expect(page.getByText(FRESH_LINK)).toBeVisible();
    // Read before the reload, since this is the time the CACHE view has to show. With no stored
    // entry the parse gives {} and cachedAt is undefined, so the assertion on it fails instead of
    // the property access.
    const cachedAt: string = JSON.parse((await stored(page, STORE_KEYS.appConfig)) ?? '{}').cachedAt;
    // The Z matters to moscowTime: Date.parse reads a date and time without a zone as local time,
    // and the fixed three-hour shift would then be wrong.
    expect(cachedAt).toMatch(/Z$/);

    // Only after the first load has filled the cache; refused from the start, the app would have
    // no server copy to fall back on.
    await allMirrors('refuse');
    await page.reload();
    await expect(page.getByText('CACHE')).toBeVisible();
    await expect(page.getByText('Сервер недоступен, включен кеш')).toBeVisible();
    await expect(page.getByText(`Последняя копия: ${moscowTime(cachedAt)}`)).toBeVisible();
    await expect(page.getByText(FRESH_LINK)).toBeVisible();
    await expect(page.getByText('Не удалось обновить данные с сервера. Оставил локальную копию.')).toBeVisible();
  });

  test('a failed manual refresh keeps ONLINE and shows the error line', async ({ page }) => {
    await openHub(page);
    await expect(page.getByText('ONLINE')).toBeVisible();
    // There is no reload here, so the links already on screen stay, and ONLINE still tells where
    // they came from.
    await allMirrors('503');
    await page.getByRole('button', { name: 'Обновить ссылки' }).click();
    await expect(page.getByText('Сервер сейчас недоступен. Показываю сохраненные ссылки.')).toBeVisible();
    await expect(page.getByText('ONLINE')).toBeVisible();
    await expect(page.getByText(FRESH_LINK)).toBeVisible();
    // The button has to come back after a failure, or the user could not try again.
    await expect(page.getByRole('button', { name: 'Обновить ссылки' })).toBeEnabled();
  });
});

test('the nickname gate: the rule, a taken name, a saved name with the giveaway notice, and back from the badge', async ({ page }) => {
  await double.options({ takenUsernames: ['@taken_name'] });
  // Only the referral code is seeded. Without a nickname the app opens at the gate, with the
  // giveaway notice on it.
  await seedStore(page, { [STORE_KEYS.giveawayReferralCode]: 'spring_2026' });
  await page.goto('/');
  await expect(page.getByText(GATE_TITLE)).toBeVisible();
  await expect(page.getByText(/^Ссылка розыгрыша уже открыта в приложении/)).toBeVisible();

  await nicknameField(page).fill('abcd');
  await expect(nicknameField(page)).toHaveValue('@abcd');
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await expect(page.getByText('Укажи username в формате @username, минимум 5 символов после @.')).toBeVisible();

  await nicknameField(page).fill('@taken_name');
  // Checked before the button is pressed again, so it is the edit that clears the message, not the
  // next submission.
  await expect(page.getByText(/Укажи username/)).toBeHidden();
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await expect(page.getByText('Этот ник уже занят. Выбери другой.')).toBeVisible();
  await expect(page.getByText(GATE_TITLE)).toBeVisible();

  await nicknameField(page).fill('@good_name');
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await expect(page.getByText(TAGLINE)).toBeVisible();
  await expect(
    page.getByText('Ник сохранен. Если уведомления разрешены, таблица обновит участника до APK + push.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: '@good_name' })).toBeVisible();

  const names = (await double.received('/register')).map((request) => (request.body as { telegramUsername?: string }).telegramUsername);
  // The short name must be refused in the page: no registration request may carry it.
  expect(names).not.toContain('@abcd');
  const withCode = (await double.received('/register')).filter(
    (request) => (request.body as { referralCode?: string }).referralCode === 'spring_2026',
  );
  // Exact equality means a single registration carried the code. It fails if the code goes out
  // with the taken name or is sent twice.
  expect(withCode.map((request) => (request.body as { telegramUsername: string }).telegramUsername)).toEqual(['@good_name']);

  // The badge leads back to the gate with the saved name filled in, ready for editing.
  await page.getByRole('button', { name: '@good_name' }).click();
  await expect(page.getByText(GATE_TITLE)).toBeVisible();
  await expect(nicknameField(page)).toHaveValue('@good_name');
});

test('a nickname pasted after the "@" the field shows saves with one "@"', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText(GATE_TITLE)).toBeVisible();
  await expect(nicknameField(page)).toHaveValue('@');
  await nicknameField(page).click();
  await page.keyboard.press('End');
  await page.keyboard.insertText('@my_name');
  await expect(nicknameField(page)).toHaveValue('@my_name');
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await expect(page.getByText(TAGLINE)).toBeVisible();
  await expect(page.getByRole('button', { name: '@my_name' })).toBeVisible();
  expect(await stored(page, STORE_KEYS.telegramUsername)).toBe('@my_name');
});

test.describe('update check', () => {
  test('a newer package on the server is offered with "Позже" and "Скачать"', async ({ page }) => {
    await openHub(page);
    await page.getByRole('button', { name: 'Проверить APK' }).click();
    await expect(dialog(page).getByRole('heading')).toHaveText('Доступно обновление APK');
    await expect(dialog(page)).toContainText('Установлена 1.5.5, доступна 1.5.6.');
    // An array checks the number of buttons and their order as well as their texts.
    await expect(dialog(page).getByRole('button')).toHaveText(['Позже', 'Скачать']);
    await dialog(page).getByRole('button', { name: 'Позже' }).click();
    await expect(dialog(page)).toBeHidden();
  });

  test('the same version on the server is no update, and two quick presses start one check', async ({ page }) => {
    // Takes the double's own configuration, so that the one sent back differs in latestVersion
    // alone. This request is made before the count below is taken, so it cannot upset it.
    const answer = await page.request.get(`http://127.0.0.1:${E2E_PORTS.mirrors[0]}/api/app/config`);
    const config = (await answer.json()) as { update: Record<string, unknown> };
    await double.options({ config: { ...config, update: { ...config.update, latestVersion: '1.5.5' } } });
    await openHub(page);
    // ONLINE means the start-up request has been answered and is already part of the count.
    await expect(page.getByText('ONLINE')).toBeVisible();
    await expect(page.getByText('Доступно обновление APK')).toBeHidden();
    const before = (await double.received('/config')).length;

    await page.getByRole('button', { name: 'Проверить APK' }).dblclick();
    await expect(dialog(page).getByRole('heading')).toHaveText('Обновлений нет');
    await expect(dialog(page)).toContainText('Установлена актуальная версия 1.5.5.');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // A refresh after it: once its request is in, a second check's would have been too,
    // and its dialog would follow the first.
    await page.getByRole('button', { name: 'Обновить ссылки' }).click();
    await expect(page.getByRole('button', { name: 'Обновить ссылки' })).toBeEnabled();
    await expect.poll(async () => (await double.received('/config')).length).toBeGreaterThanOrEqual(before + 2);
    // One request for the check and one for the refresh: from 1 the count goes to 3, and a second
    // check would make it 4. The poll above only waits for the requests to arrive; this read
    // rejects an extra one.
    expect((await double.received('/config')).length).toBe(before + 2);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test('search keeps the price list card, in any case, and says when nothing matches', async ({ page }) => {
  await openHub(page);
  // The fresh link comes from the server, so a search typed earlier could run over the built-in
  // links alone.
  await expect(page.getByText(FRESH_LINK)).toBeVisible();
  const search = page.getByPlaceholder('Найти проект или ссылку');

  // The spaces around the word and its capitals must not matter: it still finds "свежая".
  await search.fill('  СВЕЖАЯ ');
  await expect(page.getByRole('link')).toHaveText([/ПРАЙС ЛИСТ/, new RegExp(FRESH_LINK)]);

  await search.fill('T.ME');
  // The price list card stays through the search and is counted, which leaves two other links.
  await expect(page.getByRole('link')).toHaveCount(3);
  await expect(page.getByText(FRESH_LINK)).toBeHidden();

  await search.fill('нет такой ссылки');
  await expect(page.getByText('Ничего не найдено')).toBeVisible();
  await expect(page.getByRole('link')).toHaveCount(1);
  await expect(page.getByRole('link', { name: 'Прайс лист' })).toBeVisible();

  await page.getByRole('button', { name: 'Очистить поиск' }).click();
  await expect(search).toHaveValue('');
  await expect(page.getByText(FRESH_LINK)).toBeVisible();
});

test.describe('copy and share', () => {
  test.beforeEach(async ({ context }) => {
    // Without the grant, readText in the helper below would be refused or wait on a prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: siteUrl });
  });

  const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

  test('a copied link is confirmed for a while, with the check mark on its own button', async ({ page }) => {
    await openHub(page);
    const copyFresh = page.getByRole('button', { name: `Скопировать ссылку: ${FRESH_LINK}` });
    await copyFresh.click();
    await expect(page.getByText(`Скопировано: ${FRESH_LINK}`)).toBeVisible();
    await expect(copyFresh.getByTestId('icon-checkmark')).toHaveCount(1);
    // With the check above, this shows that no other button carries the mark.
    await expect(page.getByTestId('icon-checkmark')).toHaveCount(1);
    expect(await clipboard(page)).toBe(`${siteUrl}/articles/`);

    await expect(page.getByText(`Скопировано: ${FRESH_LINK}`)).toBeHidden({ timeout: 6000 });
    await expect(page.getByTestId('icon-checkmark')).toHaveCount(0);
  });

  test('sharing falls back to copying the links page in a browser without a share sheet', async ({ page }) => {
    await openHub(page);
    await page.getByRole('button', { name: 'Поделиться ссылками' }).click();
    await expect(page.getByText('Ссылка отправлена или скопирована.')).toBeVisible();
    // The copied text is a title line, a line break and the address of the links page.
    expect(await clipboard(page)).toBe(`KESTROVA: все ссылки проекта\n${siteUrl}/links`);
  });
});

test.describe('hidden console entry', () => {
  // The invisible corner sits at the bottom right of the screen's area, just above the tab bar.
  async function tapCorner(page: Page) {
    const entry = page.getByTestId('hidden-admin-entry');
    const box = await entry.boundingBox();
    const bar = await page.getByRole('tablist').boundingBox();
    const viewport = page.viewportSize();
    // boundingBox gives null for an element that is not visible, so this check has to come before
    // the non-null assertions below.
    expect(box && bar && viewport).toBeTruthy();
    expect(box!.width).toBe(24);
    expect(box!.height).toBe(24);
    expect(Math.abs(box!.x + box!.width - viewport!.width)).toBeLessThanOrEqual(1);
    // the tab bar's top border may overlap by a point
    expect(Math.abs(box!.y + box!.height - bar!.y)).toBeLessThanOrEqual(1.5);
    // Clicks by coordinates, so the tap lands on whatever is on top there. In a window 1280 wide
    // with the bar at 671, the entry covers x 1256–1280 and y 647–671, and the click goes to 1277,
    // 668.
    await page.mouse.click(viewport!.width - 3, bar!.y - 3);
  }

  // The console tab has no button, so no tab is selected, and the hub's screen is hidden from the page.
  async function expectConsole(page: Page, content: Locator) {
    // Role locators skip hidden elements, so the count drops to 0 although the screen may still be
    // in the document. Pass a role locator, and check that it is visible beforehand, or a zero
    // proves nothing.
    await expect(content).toHaveCount(0);
    await expect(tab(page, 'Проекты')).toHaveAttribute('aria-selected', 'false');
    await expect(page.getByRole('tablist')).not.toContainText('Админ');
  }

  test('opens from the waiting view', async ({ page }) => {
    // the nickname read never finishes, so the waiting view stays
    await page.addInitScript((key) => {
      // The key comes in as an argument because this function is serialized into the page and
      // cannot see the test's variables. It runs before the app's scripts, so the first read
      // already meets the replacement.
      const read = Storage.prototype.getItem;
      Storage.prototype.getItem = function (this: Storage, name: string) {
        // Awaiting an object with a then method waits for that method to call back, and this one
        // never does. Reads of other keys go to the real getItem.
        if (name === key) return { then() {} } as unknown as string;
        return read.call(this, name);
      };
    }, STORE_KEYS.telegramUsername);
    await page.goto('/');
    // The match must be exact: the gate's heading also contains "KESTROVA" and would pass as the
    // waiting view.
    const waiting = page.getByRole('heading', { name: 'KESTROVA', exact: true });
    await expect(waiting).toBeVisible();
    await expect(page.getByText(GATE_TITLE)).toHaveCount(0);
    await tapCorner(page);
    await expectConsole(page, waiting);
  });

  test('opens from the gate', async ({ page }) => {
    await page.goto('/');
    const gate = page.getByRole('heading', { name: GATE_TITLE });
    await expect(gate).toBeVisible();
    await tapCorner(page);
    await expectConsole(page, gate);
  });

  test('opens from the hub', async ({ page }) => {
    await openHub(page);
    const share = page.getByRole('button', { name: 'Поделиться ссылками' });
    await expect(share).toBeVisible();
    await tapCorner(page);
    await expectConsole(page, share);
  });
});
