import { expect, test, type Page } from '@playwright/test';

import { E2E_PORTS } from '../scripts/env.mjs';
import { button, returning, tab } from './app';
import { focusSection, pressHiddenCorner, signInAsOperator } from './console';
import { doubleResetForEachTest, seedStore } from './double';

// At 360×640, and with the text 1.3 times larger as Android's largest usual font scale makes it,
// every text the app writes on the hub, promo, contact and console screens shows whole: it wraps
// where one line is too short, and nothing is cut with "…" but the two texts the hub may cut (a
// link card's subtitle, on one line; the update card's notes, on two).

doubleResetForEachTest();
test.use({ viewport: { width: 360, height: 640 } });

type Cut = { text: string; how: string };

/** Texts on screen cut short: wider or taller than their box where the box clips, past the window's edge, or a placeholder longer than its field. */
function cutTexts(page: Page, allowed: string[]): Promise<Cut[]> {
  return page.evaluate((allowedTexts) => {
    const cuts: { text: string; how: string }[] = [];
    const shown = (element: Element) => {
      // another tab's screen, and the tab bar, which is the navigator's, not a screen's
      if (element.closest('[inert], [role="tablist"]')) return false;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    // a row that scrolls sideways shows the rest of itself on a swipe
    const inSideways = (element: Element) => {
      for (let up = element.parentElement; up; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowX;
        if ((overflow === 'auto' || overflow === 'scroll') && up.scrollWidth > up.clientWidth) return true;
      }
      return false;
    };
    const mayCut = (text: string) => allowedTexts.some((allowedText) => text === allowedText || text.startsWith(allowedText));
    // react-native-web draws a text as an element with dir="auto" whose own children are text
    const texts = [...document.querySelectorAll('[dir="auto"]')].filter(
      (element) => [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) && shown(element),
    );
    for (const element of texts) {
      const text = (element.textContent ?? '').trim();
      if (mayCut(text)) continue;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      const wider = element.scrollWidth > element.clientWidth + 1;
      const taller = element.scrollHeight > element.clientHeight + 1;
      if (style.textOverflow === 'ellipsis' && wider) cuts.push({ text, how: 'cut with "…"' });
      else if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' && taller) cuts.push({ text, how: `clamped to ${style.webkitLineClamp} lines` });
      else if (style.overflowX !== 'visible' && wider) cuts.push({ text, how: 'clipped at its right edge' });
      else if (style.overflowY !== 'visible' && taller) cuts.push({ text, how: 'clipped at its bottom' });
      else if ((box.right > window.innerWidth + 1 || box.left < -1) && !inSideways(element)) cuts.push({ text, how: 'past the window' });
    }
    // a placeholder is cut by its field, which shows one line of it
    const canvas = document.createElement('canvas').getContext('2d');
    for (const input of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      if (!shown(input) || input.value !== '' || !canvas || input instanceof HTMLTextAreaElement) continue;
      // a see-through placeholder is drawn by the words beneath it, which are checked as texts
      if (getComputedStyle(input, '::placeholder').color === 'rgba(0, 0, 0, 0)') continue;
      const style = getComputedStyle(input);
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (canvas.measureText(input.placeholder).width > room + 1) cuts.push({ text: input.placeholder, how: 'placeholder wider than its field' });
    }
    return cuts;
  }, allowed);
}

// Android's font scale, as the web has it: every text 1.3 times its size, kept so as the app redraws.
async function scaleText(page: Page, scale: number) {
  await page.addInitScript((factor) => {
    const scaled = new WeakSet<Element>();
    const grow = () => {
      for (const element of document.querySelectorAll<HTMLElement>('[dir="auto"], input, textarea')) {
        if (scaled.has(element)) continue;
        scaled.add(element);
        const style = getComputedStyle(element);
        element.style.setProperty('font-size', `${parseFloat(style.fontSize) * factor}px`, 'important');
        if (style.lineHeight !== 'normal') element.style.setProperty('line-height', `${parseFloat(style.lineHeight) * factor}px`, 'important');
      }
    };
    new MutationObserver(grow).observe(document, { childList: true, subtree: true });
  }, scale);
}

// The texts a Part lets the hub cut: the links' subtitles and the update card's line.
async function hubCuttable(page: Page): Promise<string[]> {
  const answer = await page.request.get(`http://127.0.0.1:${E2E_PORTS.mirrors[0]}/api/app/config`);
  const config = (await answer.json()) as { sections: { links: { subtitle: string }[] }[] };
  return [...config.sections.flatMap((section) => section.links.map((link) => link.subtitle)), '1.5.5 → '];
}

for (const scale of [1, 1.3]) {
  test.describe(`font scale ${scale}`, () => {
    test.beforeEach(async ({ page }) => {
      if (scale !== 1) await scaleText(page, scale);
      await seedStore(page, returning());
      await page.goto('/');
      await expect(page.getByText('ONLINE')).toBeVisible();
      await expect(page.getByText('Доступно обновление APK')).toBeVisible();
    });

    test('the hub', async ({ page }) => {
      expect(await cutTexts(page, await hubCuttable(page))).toEqual([]);
    });

    test('promo, with a discount and without', async ({ page }) => {
      await tab(page, 'Скидка').click();
      await expect(page.getByText('Скидка пока не активирована')).toBeVisible();
      expect(await cutTexts(page, [])).toEqual([]);
      await page.getByPlaceholder('KESTROVA10').fill('KESTROVA15');
      await button(page, 'Применить скидку').click();
      await expect(page.getByText('Активная скидка')).toBeVisible();
      expect(await cutTexts(page, [])).toEqual([]);
    });

    test('contact', async ({ page }) => {
      await tab(page, 'Связь').click();
      await expect(page.getByText('Истории сообщений пока нет')).toBeVisible();
      expect(await cutTexts(page, [])).toEqual([]);
    });

    test('the console, signed out and in', async ({ page }) => {
      await pressHiddenCorner(page);
      expect(await cutTexts(page, [])).toEqual([]);
      await signInAsOperator(page);
      await focusSection(page, 'Входящие');
      await expect(page.getByPlaceholder('@username, группа регистраций или текст')).toBeVisible();
      expect(await cutTexts(page, [])).toEqual([]);
    });
  });
}
