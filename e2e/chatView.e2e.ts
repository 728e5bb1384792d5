/*
 * Measures the chat's real layout in the browser, running the same tests at both screen sizes.
 * `openLongChat` seeds a history too long for the screen and leaves the list at its end; each test
 * then changes something, such as the composer's height, a failure notice or the scroll position.
 * `expectNewestAboveComposer` is the shared check after such changes, and it polls because the
 * layout settles some time after the action that caused it.
 */
import { expect, test, type Page } from '@playwright/test';

import { button, choosePhoto, composer, openChat, returning } from './app';
import { doubleResetForEachTest, seedStore } from './double';

// What the chat shows where the user looks, at a phone's two common sizes: the notice of a failure
// while the list stands at its end, a composer that grows with its text, and the newest message
// above whatever the composer grows into.

const double = doubleResetForEachTest();

const HISTORY = Array.from({ length: 30 }, (_, i) => ({ from: i % 2 ? '@anna_reads' : '@mark_dev', body: `Сообщение номер ${i + 1}, чтобы шапка ушла из вида.` }));
const NEWEST = 'Самое новое сообщение';

async function openLongChat(page: Page) {
  // Seeded before the page loads, with the newest message last, so the opening load already brings
  // all 31 rows.
  await double.chatSeed([...HISTORY, { from: '@lena_k', body: NEWEST }]);
  await seedStore(page, returning('@view_keeper'));
  await page.goto('/');
  await openChat(page);
  await expect(composer(page)).toBeEditable();
  await expectNewestAboveComposer(page, 'after opening');
}

/** The newest row (the lowest one drawn) ends above the composer's top edge and inside the list. */
async function expectNewestAboveComposer(page: Page, when: string) {
  // The page function returns a sentence instead of a boolean, so a timeout reports which
  // condition failed and with what numbers.
  await expect
    .poll(
      () =>
        page.evaluate((newest) => {
          // This code runs inside the browser and can't see the constants of the test module,
          // which is why `NEWEST` is handed over as an argument.
          const rows = [...document.querySelectorAll('[data-testid^="message-m_"]')].map((row) => ({ box: row.getBoundingClientRect(), text: row.textContent ?? '' }));
          const list = document.querySelector('[data-testid="chat-list"]')?.getBoundingClientRect();
          const composer = document.querySelector('[data-testid="chat-composer"]')?.getBoundingClientRect();
          // Sorting by the bottom edge finds the lowest row on screen whatever order the rows have
          // in the DOM.
          const lowest = rows.sort((a, b) => b.box.bottom - a.box.bottom)[0];
          if (!lowest || !list || !composer) return 'nothing drawn';
          if (!lowest.text.includes(newest)) return `the lowest row is "${lowest.text.slice(0, 80)}"`;
          // Half a pixel is allowed for fractional layout: with the composer's top at 700, a
          // bottom of 700.4 passes and 701 fails.
          if (lowest.box.bottom > composer.top + 0.5) return `its bottom ${lowest.box.bottom} is below the composer's top ${composer.top}`;
          if (lowest.box.bottom < list.top) return `its bottom ${lowest.box.bottom} is above the list's top ${list.top}`;
          return 'in view';
        }, NEWEST),
      { message: `the newest message above the composer ${when}`, timeout: 10_000 },
    )
    .toBe('in view');
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    // The size is set before the test opens the page, so the app lays itself out at this size from
    // the start.
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize(viewport);
    });

    test('a failed send leaves its notice in view, in a polite live region', async ({ page }) => {
      await openLongChat(page);
      await composer(page).fill('Не дойдёт');
      // The mirrors start refusing only now, since opening the chat and getting an editable
      // composer need their answers.
      for (const mirror of [1, 2, 3] as const) await double.fault(mirror, 'refuse');
      await button(page, 'Отправить').click();
      const notice = page.getByText('Не удалось связаться с чатом. Проверь интернет и попробуй ещё раз.');
      await expect(notice).toBeVisible({ timeout: 30_000 });
      // `toBeVisible` also accepts an element scrolled off the screen; a ratio of 1 requires the
      // whole notice to be within the viewport.
      await expect(notice).toBeInViewport({ ratio: 1 });
      await expect(page.locator('[aria-live="polite"]').filter({ has: notice })).toHaveCount(1);
      await expectNewestAboveComposer(page, 'beside the notice');
    });

    test('a five-line message shows from its first line; longer text scrolls inside a field of about five lines', async ({ page }) => {
      await openLongChat(page);
      const field = composer(page);
      await field.fill(['Первая строка', 'вторая', 'третья', 'четвёртая', 'пятая'].join('\n'));
      // `hidden` is the height of text that doesn't fit: 0 means every line shows, and `top` at 0
      // means the field hasn't scrolled past its first line.
      const shown = () => field.evaluate((area: HTMLTextAreaElement) => ({ top: area.scrollTop, hidden: area.scrollHeight - area.clientHeight }));
      await expect.poll(shown).toEqual({ top: 0, hidden: 0 });
      await expectNewestAboveComposer(page, 'with five lines in the composer');

      // Taken after the field has settled at five lines, this height is the ceiling for the
      // nine-line text, with one pixel of slack for rounding.
      const fiveLines = await field.evaluate((area) => area.getBoundingClientRect().height);
      await field.fill(Array.from({ length: 9 }, (_, i) => `строка ${i + 1}`).join('\n'));
      await expect.poll(async () => (await shown()).hidden).toBeGreaterThan(0);
      expect(await field.evaluate((area) => area.getBoundingClientRect().height)).toBeLessThanOrEqual(fiveLines + 1);
      await expectNewestAboveComposer(page, 'with nine lines in the composer');
    });

    test('keys and the wheel scroll the list the way it is drawn: Page Up reads back, End comes back to the newest', async ({ page }) => {
      await openLongChat(page);
      const newest = page.getByTestId(/^message-m_/).filter({ hasText: NEWEST });
      // Focus inside a row makes the list the target of the keys; left in the composer, they would
      // act on the text field.
      await newest.getByRole('button', { name: 'Действия с сообщением' }).focus();
      // Scrolling back in the history pushes the newest row down, so its y grows. A row without a
      // box counts as infinitely far down, which still satisfies the "greater than" checks.
      const topOf = async () => (await newest.boundingBox())?.y ?? Number.POSITIVE_INFINITY;
      const before = await topOf();
      await page.keyboard.press('PageUp');
      // The extra 100 pixels tell a real scroll from a small layout shift: starting at 600, the
      // row must pass 700.
      await expect.poll(topOf).toBeGreaterThan(before + 100);
      await page.keyboard.press('End');
      await expectNewestAboveComposer(page, 'after End');

      // the wheel too: turned up, it reads back
      const list = await page.getByTestId('chat-list').boundingBox();
      if (!list) throw new Error('the list is not laid out');
      // The wheel acts on whatever lies under the pointer, so the pointer goes to the middle of
      // the list first.
      await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
      // Measured afresh, because End has just moved the list and the earlier position may no
      // longer hold.
      const atEnd = await topOf();
      await page.mouse.wheel(0, -300);
      await expect.poll(topOf).toBeGreaterThan(atEnd + 100);
    });

    test('the newest message stays above the attachment bar', async ({ page }) => {
      await openLongChat(page);
      await choosePhoto(page, () => page.getByRole('button', { name: 'Прикрепить фото' }).click());
      // The bar must be showing before the measurement, or the check could pass on the composer's
      // old height.
      await expect(page.getByText('Фото прикреплено')).toBeVisible();
      await expectNewestAboveComposer(page, 'with a photo attached');
    });
  });
}
