/*
 * Takes the discount tab through typing, applying, repeating and refusing promo codes, and checks
 * what the card shows, what is stored and what the server was sent. Most tests call `start`, which
 * replaces `window.open`, fills storage, loads the page and opens the tab, and then `apply`, which
 * fills the field and presses the button. The codes and answers come from the shared `double` and
 * are set before the press that should meet them. Its recorded requests show which codes went out
 * and which failures were reported.
 */
import { expect, test, type Page } from '@playwright/test';

import { STORE_KEYS, button, returning, stored, tab } from './app';
import { doubleResetForEachTest, seedStore } from './double';

const LATER = {
  code: 'LATER20',
  title: 'До лета',
  description: '',
  discountPercent: 20,
  active: true,
  startsAt: '',
  // the browser runs in Moscow time, where this is already the first of July
  expiresAt: '2030-06-30T22:30:00.000Z',
  maxUsesPerInstall: 1,
};

const double = doubleResetForEachTest();

const codeField = (page: Page) => page.getByPlaceholder('KESTROVA10');
const card = (page: Page) => page.getByTestId('discount-card');
const activePromo = (page: Page) => stored(page, STORE_KEYS.activePromo);
/**
 * Other kinds of events may arrive at the same path, so the list is narrowed by type.
 */
const failedEvents = async () =>
  (await double.received('/event')).filter((request) => (request.body as { type: string }).type === 'promo_apply_failed');

async function openPromo(page: Page) {
  await tab(page, 'Скидка').click();
  await expect(page.getByText('Ввести промокод')).toBeVisible();
}

async function start(page: Page) {
  // the Telegram address is recorded instead of leaving the page
  await page.addInitScript(() => {
    // The list is made anew on each page load, so addresses opened before a reload are gone after
    // it.
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await seedStore(page, returning());
  await page.goto('/');
  await openPromo(page);
}

async function apply(page: Page, code: string) {
  await codeField(page).fill(code);
  await button(page, 'Применить скидку').click();
}

test('typing shows capitals and drops Cyrillic as it comes', async ({ page }) => {
  await start(page);
  // Sends one key at a time, so the field's clean-up runs on each character. "kes " becomes "KES
  // ", the Cyrillic letters vanish, "-15_x" becomes "-15_X" and "!" is dropped, which leaves "KES
  // -15_X".
  await codeField(page).pressSequentially('kes промо-15_x!');
  await expect(codeField(page)).toHaveValue('KES -15_X');
});

test('a valid code shows the card with "15%", "сейчас" and "без срока", and the card survives a restart', async ({ page }) => {
  await start(page);
  await expect(page.getByText('Скидка пока не активирована')).toBeVisible();
  await expect(button(page, 'Скопировать')).toBeDisabled();
  await apply(page, 'kestrova15');
  await expect(page.getByText('Промокод применен. Скидка сохранена в приложении.')).toBeVisible();
  // Without `exact`, "15%" would also match inside "Скидка 15%", and the locator would find more
  // than one element.
  for (const text of ['Активная скидка', 'Скидка 15%', '15%', 'KESTROVA15', 'сейчас', 'без срока']) {
    await expect(card(page).getByText(text, { exact: true })).toBeVisible();
  }
  await expect(codeField(page)).toHaveValue('');
  // A missing entry is parsed as null and fails the comparison.
  expect(JSON.parse((await activePromo(page)) ?? 'null')).toMatchObject({ code: 'KESTROVA15', discountPercent: 15 });

  await button(page, 'В Telegram').click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toHaveLength(1);
  const [address] = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  expect(address.startsWith('https://t.me/kestrova_support?text=')).toBe(true);
  // Checked in encoded form: the blank must be %20 and the percent sign %25. A bare % could break
  // the decoding below or be read as the start of another character.
  expect(address).toContain('KESTROVA15%20');
  expect(address).toContain('15%25');
  expect(decodeURIComponent(address.split('?text=')[1])).toBe(
    'Здравствуйте, хочу использовать промокод KESTROVA15 на скидку 15%. Мой Telegram: @e2e_user',
  );

  await page.reload();
  await openPromo(page);
  await expect(card(page).getByText('KESTROVA15', { exact: true })).toBeVisible();
  await expect(button(page, 'Скопировать')).toBeEnabled();
});

test('a code with an expiry shows its date in the phone\'s time zone; a repeat shows the duplicate text', async ({ page }) => {
  await double.promoCodes([LATER]);
  await start(page);
  // The field keeps hyphens, but the code goes out as LATER20, as the list of requests at the end
  // of the test shows.
  await apply(page, 'later-20');
  // 22:30 UTC on 30 June is 01:30 on 1 July in the browser's zone; a date taken from the UTC
  // fields would read 30.06.2030.
  await expect(card(page).getByText('01.07.2030')).toBeVisible();
  await expect(card(page).getByText('сейчас')).toBeVisible();

  await apply(page, 'LATER20');
  await expect(page.getByText('Эта скидка уже была активирована. Я оставил ее в приложении.')).toBeVisible();
  await expect(card(page).getByText('01.07.2030')).toBeVisible();
  // the first activation's day now stands where "сейчас" was
  await expect(card(page).getByText('сейчас')).toBeHidden();
  const codes = (await double.received('/promo/validate')).map((request) => (request.body as { code: string }).code);
  // The repeat is sent to the server as well, not answered from the stored discount alone.
  expect(codes).toEqual(['LATER20', 'LATER20']);
});

test('with ok false the card shows, but nothing is stored', async ({ page }) => {
  await double.options({
    promoAnswer: { status: 200, body: { ok: false, promo: { code: 'KESTROVA15', title: 'Скидка 15%', discountPercent: 15 } } },
  });
  await start(page);
  await apply(page, 'KESTROVA15');
  await expect(card(page).getByText('Скидка 15%')).toBeVisible();
  // Read after the card is visible, so the answer has already been handled.
  expect(await activePromo(page)).toBeNull();
});

test('an unknown code and a 429 naming "promo_not_found" keep the field and show their texts', async ({ page }) => {
  await start(page);
  await apply(page, 'NOPE99');
  await expect(page.getByText('Такой промокод не найден или уже выключен.')).toBeVisible();
  await expect(codeField(page)).toHaveValue('NOPE99');

  // Status and body disagree on purpose: the text on screen must follow the 429, while the
  // reported reason is still the body's `promo_not_found`. The field kept its code, so pressing
  // the button is enough to send it again.
  await double.options({ promoAnswer: { status: 429, body: { error: 'promo_not_found' } } });
  await button(page, 'Применить скидку').click();
  await expect(page.getByText('Слишком много попыток. Подожди немного и попробуй еще раз.')).toBeVisible();
  await expect(page.getByText('Скидка пока не активирована')).toBeVisible();
  await expect.poll(async () => (await failedEvents()).map((request) => (request.body as { reason: string }).reason)).toEqual([
    'promo_not_found',
    'promo_not_found',
  ]);
});

test('a code of hyphens and blanks is refused as too short and sends nothing', async ({ page }) => {
  await start(page);
  // Five characters are typed, but none is left once hyphens and blanks are taken out, so the code
  // falls below the minimum of three.
  await apply(page, '- - -');
  await expect(page.getByText('Введите промокод минимум из 3 символов.')).toBeVisible();
  // a check that did go out would have reported its failure by now
  await apply(page, 'NOPE99');
  await expect(page.getByText('Такой промокод не найден или уже выключен.')).toBeVisible();
  await expect.poll(async () => (await failedEvents()).length).toBe(1);
  // Only the second code may have reached the server.
  expect((await double.received('/promo/validate')).map((request) => (request.body as { code: string }).code)).toEqual(['NOPE99']);
});
