/*
 * Times single key presses in the console's two longest lists and prints the figures. Both tests
 * follow the same path: replace a server answer with a long list, open the console already signed
 * in, focus a section, then pass keys through keystrokes and its times through summary. The
 * override has to come before openConsole, since that is when the lists are fetched.
 */
import { expect, test, type Page } from '@playwright/test';

import { STORE_KEYS, field, returning } from './app';
import { focusSection, pressHiddenCorner } from './console';
import { doubleResetForEachTest, seedStore } from './double';

// How long a keystroke takes in the console's long lists: the inbox search over 1,000 messages and a
// field of the promo editor with 500 cards. Rough figures (keypress to the next frame, on a shared
// machine); they are printed, not asserted. Run with KESTROVA_CONSOLE_TIMING=1.
test.skip(!process.env.KESTROVA_CONSOLE_TIMING, 'timing run only');
// Three minutes per test, in place of Playwright's default of 30 seconds, leaves room for drawing
// the long lists.
test.describe.configure({ timeout: 180_000 });

const double = doubleResetForEachTest();

async function openConsole(page: Page) {
  // The session is obtained from the double and put straight into the store, so the sign-in form
  // and its question are bypassed.
  const session = await double.adminSession();
  await seedStore(page, {
    ...returning('@operator_phone'),
    [STORE_KEYS.adminSession]: session.sessionToken,
    [STORE_KEYS.adminUsername]: session.username,
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Поделиться ссылками' })).toBeVisible();
  await pressHiddenCorner(page);
}

/** Milliseconds from each keypress to the frame after it. */
async function keystrokes(page: Page, keys: string[]): Promise<number[]> {
  const times: number[] = [];
  for (const key of keys) {
    // The clock runs in the test process, so each figure includes the round trips to the browser
    // as well as the page's own work.
    const start = Date.now();
    await page.keyboard.press(key);
    // The animation frame callback runs before the frame is painted; the timeout set inside it
    // fires afterwards. Waiting for it also keeps the next key from being pressed while this one
    // is still being handled.
    await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    times.push(Date.now() - start);
  }
  return times;
}

function summary(times: number[]): string {
  // Sorts a copy, which leaves the caller's order alone, and compares as numbers because the
  // default sort compares as text. For ten times the median is index 5, the upper of the two
  // middle values. An empty list would print undefined.
  const sorted = [...times].sort((a, b) => a - b);
  return `median ${sorted[Math.floor(sorted.length / 2)]} ms, worst ${sorted[sorted.length - 1]} ms over ${times.length}`;
}

test('a keystroke in the inbox search with 1,000 messages', async ({ page }) => {
  const messages = Array.from({ length: 1000 }, (_, i) => ({
    id: `m${i}`,
    telegramUsername: `@user_${i}`,
    displayName: `User ${i}`,
    platform: 'android',
    installId: `install-${i}`,
    at: '2026-12-24T12:00:00.000Z',
    status: i % 3 === 0 ? 'new' : 'read',
    message: `Сообщение номер ${i} про зеркало`,
    replies: [],
  }));
  await double.override('GET', '/messages', { messages });
  await openConsole(page);
  await focusSection(page, 'Входящие');
  await expect(page.getByText('1000 в фильтре')).toBeVisible();
  // Read again only in the log line, so the total spans the click, the ten key presses and the
  // final check.
  const drawStart = Date.now();
  await page.getByPlaceholder(/^@username/).click();
  // Seven keys build up "user_12" and three Backspaces leave "user", so both narrowing and
  // widening the search are timed.
  const times = await keystrokes(page, ['u', 's', 'e', 'r', '_', '1', '2', 'Backspace', 'Backspace', 'Backspace']);
  await expect(page.getByText(/ в фильтре$/)).toBeVisible();
  console.log(`inbox search: ${summary(times)} (focus ${Date.now() - drawStart} ms total)`);
});

test('a keystroke in the promo editor with 500 cards', async ({ page }) => {
  const codes = Array.from({ length: 500 }, (_, i) => ({
    code: `CODE${i}`,
    title: `Код ${i}`,
    description: 'Скидка',
    discountPercent: 10,
    active: true,
    startsAt: '',
    expiresAt: '',
    maxUsesPerInstall: 1,
  }));
  await double.override('GET', '/promo/redemptions', { codes, redemptions: [] });
  await openConsole(page);
  await focusSection(page, 'Промо');
  const title = field(page, 'Название промокода 1');
  await expect(title).toBeVisible();
  await title.click();
  // Puts the caret behind the existing title wherever the click landed. Card 1 holds "Код 0"; six
  // letters and four Backspaces leave "Код 0ab".
  await page.keyboard.press('End');
  const times = await keystrokes(page, ['a', 'b', 'c', 'd', 'e', 'f', 'Backspace', 'Backspace', 'Backspace', 'Backspace']);
  console.log(`promo editor: ${summary(times)}`);
});
