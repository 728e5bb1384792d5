import { expect, test, type Page } from '@playwright/test';

import { createImage, encodePng, setPixel } from '../server/png';
import { button, choosePhoto, returning, tab } from './app';
import { doubleResetForEachTest, seedStore } from './double';

// The chat keeps its last message in view, above the composer, at a phone's two common sizes:
// when it opens, when a poll brings a message, after a send and once a sent photo has loaded.

const double = doubleResetForEachTest();

const POLL = { timeout: 12_000 };

// a tall picture, so a row that is measured before the photo arrives would come out too short
function picture(): Buffer {
  const image = createImage(300, 600, [56, 189, 248]);
  for (let x = 0; x < 300; x += 1) setPixel(image, x, 300, [249, 115, 22]);
  return encodePng(image);
}

type Boxes = { lastBottom: number; lastTop: number; listTop: number; composerTop: number; lastText: string };

/** The last message row's box against the list's and the composer's, in page pixels. */
function boxes(page: Page): Promise<Boxes | null> {
  return page.evaluate(() => {
    const rows = [...document.querySelectorAll('[data-testid^="message-"]')].filter((row) => row.getAttribute('data-testid') !== 'message-highlighted');
    // the newest row is the lowest drawn, whatever the page's order of rows
    const last = rows.sort((a, b) => a.getBoundingClientRect().bottom - b.getBoundingClientRect().bottom).at(-1);
    const list = document.querySelector('[data-testid="chat-list"]');
    const composer = document.querySelector('[data-testid="chat-composer"]');
    if (!last || !list || !composer) return null;
    const row = last.getBoundingClientRect();
    return {
      lastBottom: row.bottom,
      lastTop: row.top,
      listTop: list.getBoundingClientRect().top,
      composerTop: composer.getBoundingClientRect().top,
      lastText: (last.textContent ?? '').slice(0, 200),
    };
  });
}

/** Waits until the last row shows `text` and its bottom edge stands above the composer, inside the list. */
async function expectEndInView(page: Page, text: string, when: string) {
  await expect
    .poll(
      async () => {
        const measured = await boxes(page);
        if (!measured || !measured.lastText.includes(text)) return `last row is not "${text}" yet: ${measured?.lastText}`;
        const { lastBottom, listTop, composerTop } = measured;
        if (lastBottom > composerTop + 0.5) return `bottom ${lastBottom} is ${Math.round(lastBottom - composerTop)} px below the composer's top ${composerTop}`;
        if (lastBottom < listTop) return `bottom ${lastBottom} is above the list's top ${listTop}`;
        return 'in view';
      },
      { message: `the last message in view ${when}`, ...POLL },
    )
    .toBe('in view');
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test(`at ${viewport.width}×${viewport.height} the last message stays above the composer`, async ({ page }) => {
    await page.setViewportSize(viewport);
    const history = Array.from({ length: 24 }, (_, i) => ({ from: i % 2 ? '@anna_reads' : '@mark_dev', body: `Сообщение номер ${i + 1} из истории чата, чтобы список был длинным.` }));
    history.push({ from: '@anna_reads', body: 'Последнее сообщение истории\nв три\nстроки' });
    await double.chatSeed(history);
    await seedStore(page, returning('@end_watcher'));
    await page.goto('/');
    await tab(page, 'Чат').click();
    await expectEndInView(page, 'Последнее сообщение истории', 'after opening');

    await double.chatSeed([{ from: '@lena_k', body: 'Новое сообщение из опроса\nи вторая строка' }]);
    await expectEndInView(page, 'Новое сообщение из опроса', 'after a poll');

    const field = page.getByPlaceholder('Сообщение в общий чат');
    await field.fill('Моё сообщение\nв две строки');
    await button(page, 'Отправить').click();
    await expectEndInView(page, 'Моё сообщение', 'after a send');

    await choosePhoto(page, () => page.getByRole('button', { name: 'Прикрепить фото' }).click(), { name: 'tall.png', buffer: picture() });
    await expect(page.getByText('Фото прикреплено')).toBeVisible();
    await field.fill('Фото в конце');
    await button(page, 'Отправить').click();
    const photo = page.getByTestId(/^message-m_/).filter({ hasText: 'Фото в конце' }).locator('img');
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), POLL).toBe(true);
    await expectEndInView(page, 'Фото в конце', 'once the photo has loaded');
  });
}
