import { expect, test, type Page } from '@playwright/test';

import { STORE_KEYS, button, composer, field, openChat, returning, stored, tab } from './app';
import { pressHiddenCorner } from './console';
import { doubleResetForEachTest, seedStore } from './double';
import { mutate, randomSource } from './fuzz';
import { captured, expectUsable, fuzzEndpoint, override, SEED, validAnswer, watchErrors } from './fuzzRun';

// Odd answers of every shape, served by the double, through the real screens. The seed is fixed
// so that a failure reproduces: KESTROVA_FUZZ_SEED=<seed> replays one run.
const double = doubleResetForEachTest();

const RETURNING = returning();

test.describe.configure({ timeout: 240_000 });

test('the hub under odd configurations, fresh and from the cache', async ({ page }) => {
  const random = randomSource(SEED);
  const valid = await validAnswer('GET', '/config');
  const errors = watchErrors(page);
  // an older seen version keeps the what's-new card due, so the release notes get drawn too
  await seedStore(page, { ...RETURNING, [STORE_KEYS.seenAppVersion]: '1.0.0' });
  await page.goto('/');
  const refresh = page.getByRole('button', { name: 'Обновить ссылки' });
  const priceList = page.getByRole('link', { name: 'Прайс лист' });
  await expect(priceList).toBeVisible();

  for (let round = 1; round <= 60; round += 1) {
    const answer = mutate(random, valid);
    await override('GET', '/config', answer);
    if (round % 10 === 0) {
      // the copy just cached is what the next start shows first
      await page.reload();
    } else {
      await refresh.click();
    }
    const what = `round ${round}: ${JSON.stringify(answer).slice(0, 300)}`;
    await expect(refresh, `seed ${SEED}, ${what}`).toBeEnabled();
    await expect(priceList, `seed ${SEED}, ${what}`).toBeVisible();
    await expectUsable(page, errors, what);
  }
  void double;
});

// --- every other endpoint the app reads, one test per endpoint, through its own screen

async function reloadIntoChat(page: Page) {
  await page.reload();
  await openChat(page);
}

test('the chat under odd room snapshots and odd send answers', async ({ page }) => {
  await double.chatSeed([
    { from: '@first_one', body: 'Первое сообщение' },
    { from: '@second_one', body: 'Второе сообщение' },
  ]);
  const errors = watchErrors(page);
  await seedStore(page, RETURNING);
  await page.goto('/');
  const room = await captured(page, 'GET', '/chat/room', () => tab(page, 'Чат').click());
  await expect(composer(page)).toBeEditable();
  await composer(page).fill('Мой ответ');
  const sent = await captured(page, 'POST', '/chat/room', () => button(page, 'Отправить').click());
  await expect(page.getByText('Мой ответ').first()).toBeVisible();

  const fieldThere = async (p: Page, context: string) => {
    await expect(p.getByText('Чат участников'), context).toBeVisible();
    await expect(composer(p), context).toBeVisible();
  };
  await fuzzEndpoint(page, errors, 1, room, { method: 'GET', path: '/chat/room', rounds: 16, trigger: reloadIntoChat, usable: fieldThere });
  await expect(composer(page)).toBeEditable();
  await fuzzEndpoint(page, errors, 2, sent, {
    method: 'POST',
    path: '/chat/room',
    rounds: 20,
    trigger: async (p) => {
      await composer(p).fill('Ещё одно');
      await button(p, 'Отправить').click();
    },
    usable: async (p, context) => {
      await fieldThere(p, context);
      // nothing stays stuck sending: the field takes the next message
      await expect(composer(p), context).toBeEditable();
    },
  });
});

// The chat's 7-second poll clears the notice, as every successful load does; on a loaded machine it can
// come between the answer and the look. So the page records every moderation notice it draws.
const MODERATION_NOTICES = ['Сообщение удалено.', 'Не удалось выполнить модерацию сообщения.'];

async function forgetNotices(page: Page) {
  await page.evaluate((notices) => {
    const w = window as unknown as { noticesShown?: string[]; noticeWatch?: MutationObserver };
    w.noticesShown = [];
    if (w.noticeWatch) return;
    const look = () => {
      const text = document.body.innerText;
      for (const notice of notices) if (text.includes(notice) && !w.noticesShown?.includes(notice)) w.noticesShown?.push(notice);
    };
    w.noticeWatch = new MutationObserver(look);
    w.noticeWatch.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, MODERATION_NOTICES);
}

const noticesShown = (page: Page) => page.evaluate(() => (window as unknown as { noticesShown?: string[] }).noticesShown ?? []);

test('operator moderation in the chat under odd answers', async ({ page }) => {
  const [first] = await double.chatSeed([{ from: '@spam_sender', body: 'Первое на модерацию' }]);
  const { sessionToken, username } = await double.adminSession();
  const errors = watchErrors(page);
  await seedStore(page, { ...RETURNING, [STORE_KEYS.adminSession]: sessionToken, [STORE_KEYS.adminUsername]: username });
  await page.goto('/');
  await tab(page, 'Чат').click();
  const sheet = page.getByRole('alertdialog');
  const deleteMessage = async (id: string) => {
    await forgetNotices(page);
    await page.getByTestId(`message-${id}`).getByRole('button', { name: 'Действия с сообщением' }).click();
    await button(sheet, 'Модерация').click();
    await button(sheet, 'Удалить сообщение').click();
  };
  const deleted = await captured(page, 'POST', '/chat/moderation', () => deleteMessage(first));
  await expect.poll(() => noticesShown(page)).toContain('Сообщение удалено.');

  // the odd answers stand in for the double, so the message they are about stays in the room
  const [kept] = await double.chatSeed([{ from: '@spam_sender', body: 'Второе на модерацию' }]);
  await reloadIntoChat(page);
  const row = page.getByTestId(`message-${kept}`);
  await expect(row).toBeVisible();
  await fuzzEndpoint(page, errors, 17, JSON.parse(JSON.stringify(deleted).replaceAll(first, kept)), {
    method: 'POST',
    path: '/chat/moderation',
    rounds: 15,
    trigger: () => deleteMessage(kept),
    usable: async (p, context) => {
      // any answer of 200 is a moderation done; the sheet is gone, and the reload after it brings the message back
      await expect.poll(() => noticesShown(p), context).toContain('Сообщение удалено.');
      expect(await noticesShown(p), context).not.toContain('Не удалось выполнить модерацию сообщения.');
      await expect(sheet, context).toHaveCount(0);
      await expect(row, context).toBeVisible();
      await expect(composer(p), context).toBeEditable();
    },
    afterSound: async (p, context) => {
      await expect.poll(() => noticesShown(p), context).toContain('Сообщение удалено.');
      await expect(row, context).toHaveCount(0);
      await expect(composer(p), context).toBeEditable();
    },
  });
});

const contactField = (page: Page) => page.getByPlaceholder('Напиши вопрос или сообщение');

test('the contact line under odd send answers and odd histories', async ({ page }) => {
  const errors = watchErrors(page);
  await seedStore(page, RETURNING);
  await page.goto('/');
  await tab(page, 'Связь').click();
  await expect(page.getByText('Истории сообщений пока нет')).toBeVisible();
  await expect.poll(async () => (await double.devices()).length).toBe(1);
  await contactField(page).fill('Вопрос оператору');
  const sent = await captured(page, 'POST', '/contact', () => button(page, 'Отправить админу').click());
  await expect(page.getByText('Отправлено. Админ получит push-уведомление.')).toBeVisible();
  const [message] = await double.contactMessages();
  await double.contactReply(message.id, 'Ответ оператора');
  const history = await captured(page, 'GET', '/contact/messages', () => button(page, 'Обновить историю').click());
  await expect(page.getByText('Ответ оператора')).toBeVisible();

  const usable = async (p: Page, context: string) => {
    await expect(contactField(p), context).toBeEditable();
    await expect(button(p, 'Обновить историю'), context).toBeVisible();
    await expect(button(p, 'Отправить админу'), context).toBeEnabled();
  };
  await fuzzEndpoint(page, errors, 3, history, {
    method: 'GET',
    path: '/contact/messages',
    rounds: 25,
    trigger: (p) => button(p, 'Обновить историю').click(),
    usable,
  });
  await fuzzEndpoint(page, errors, 4, sent, {
    method: 'POST',
    path: '/contact',
    rounds: 25,
    trigger: async (p) => {
      await contactField(p).fill('Ещё вопрос');
      await button(p, 'Отправить админу').click();
    },
    usable,
  });
});

test('the promo check under odd answers', async ({ page }) => {
  const errors = watchErrors(page);
  await seedStore(page, RETURNING);
  await page.goto('/');
  await tab(page, 'Скидка').click();
  const codeField = page.getByPlaceholder('KESTROVA10');
  await codeField.fill('KESTROVA15');
  const valid = await captured(page, 'POST', '/promo/validate', () => button(page, 'Применить скидку').click());
  await expect(page.getByText('Промокод применен. Скидка сохранена в приложении.')).toBeVisible();
  await fuzzEndpoint(page, errors, 5, valid, {
    method: 'POST',
    path: '/promo/validate',
    rounds: 30,
    trigger: async (p) => {
      await codeField.fill('KESTROVA15');
      await button(p, 'Применить скидку').click();
    },
    usable: async (p, context) => {
      await expect(codeField, context).toBeEditable();
      await expect(button(p, 'Применить скидку'), context).toBeEnabled();
      await expect(p.getByTestId('discount-card'), context).toBeVisible();
    },
  });
});

test('registration under odd answers: the start-up update and odd challenges', async ({ page }) => {
  const errors = watchErrors(page);
  await seedStore(page, RETURNING);
  await page.goto('/');
  await expect.poll(async () => (await double.devices()).length).toBe(1);
  // what the double answers to an update of a known installation
  const update = { ok: true };
  const hub = (p: Page, context: string) => expect(p.getByRole('button', { name: 'Поделиться ссылками' }), context).toBeVisible();
  await fuzzEndpoint(page, errors, 6, update, { method: 'POST', path: '/register', rounds: 15, trigger: (p) => p.reload().then(() => undefined), usable: hub });

  const prompt = page.getByRole('dialog', { name: 'Подтвердите регистрацию' });
  const gate = page.getByLabel('Telegram username');
  const asFresh = async (p: Page) => {
    await p.evaluate(() => localStorage.clear());
    await p.reload();
  };
  // a first start: the enrollment's answer names the installation and its token
  const enrollment = await captured(page, 'POST', '/register', () => asFresh(page));
  await expect(gate).toBeVisible();
  await fuzzEndpoint(page, errors, 7, enrollment, {
    method: 'POST',
    path: '/register',
    rounds: 15,
    trigger: asFresh,
    usable: async (_, context) => {
      await expect(gate, context).toBeEditable();
      await expect(button(page, 'Продолжить'), context).toBeEnabled();
    },
  });
  await double.options({ requireChallenge: true });
  const challenge = await captured(page, 'GET', '/register/challenge', () => asFresh(page));
  await expect(prompt).toBeVisible();
  await fuzzEndpoint(page, errors, 8, challenge, {
    method: 'GET',
    path: '/register/challenge',
    rounds: 20,
    trigger: asFresh,
    // a challenge it cannot show is no prompt: the nickname gate of a fresh start stays
    usable: (_, context) => expect(prompt.getByRole('button', { name: 'Позже / есть код восстановления' }).or(gate).first(), context).toBeVisible(),
  });
});

test('the console signed out under odd challenges', async ({ page }) => {
  const errors = watchErrors(page);
  await seedStore(page, RETURNING);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Поделиться ссылками' })).toBeVisible();
  const challenge = await captured(page, 'GET', '/admin/login/challenge', () => pressHiddenCorner(page));
  const login = field(page, 'Логин оператора');
  const refresh = page.getByRole('button', { name: 'Обновить проверку' });
  const console = (p: Page, context: string) => expect(p.getByRole('heading', { name: 'Админ', exact: true }), context).toBeVisible();
  await fuzzEndpoint(page, errors, 9, challenge, {
    method: 'GET',
    path: '/admin/login/challenge',
    rounds: 25,
    trigger: () => refresh.click(),
    usable: async (p, context) => {
      await console(p, context);
      await expect(login, context).toBeEditable();
      await expect(refresh, context).toBeVisible();
    },
  });

});

test('the nickname gate under odd answers to the save and its giveaway report', async ({ page }) => {
  const errors = watchErrors(page);
  await seedStore(page, { [STORE_KEYS.seenAppVersion]: '1.5.5', [STORE_KEYS.giveawayReferralCode]: 'spring_2026' });
  await page.goto('/');
  const nickname = page.getByPlaceholder('@username');
  const save = button(page, 'Продолжить');
  const notice = page.getByText(/^Ник сохранен/);
  await expect(nickname).toBeEditable();
  // the answer that carries the giveaway's outcome is the report after the save
  const report = page.waitForResponse((response) => {
    const sent = response.request().postDataJSON() as { referralCode?: string } | null;
    return new URL(response.url()).pathname === '/api/app/register' && sent?.referralCode === 'spring_2026';
  });
  await nickname.fill('@fuzz_reader');
  await save.click();
  const valid = await (await report).json();
  await expect(notice).toBeVisible();

  await fuzzEndpoint(page, errors, 10, valid, {
    method: 'POST',
    path: '/register',
    rounds: 20,
    trigger: async (p) => {
      // back from the hub's nickname badge to the gate, the field filled with the saved name
      await p.getByRole('button', { name: '@fuzz_reader' }).click();
      await expect(nickname).toHaveValue('@fuzz_reader');
      await save.click();
    },
    usable: async (p, context) => {
      // the save and then the report are over: the hub, with the report's outcome, and the badge back to the gate
      await expect(notice, context).toBeVisible();
      await expect(p.getByRole('button', { name: '@fuzz_reader' }), context).toBeEnabled();
      expect(await stored(p, STORE_KEYS.telegramUsername), context).toBe('@fuzz_reader');
    },
  });
});
