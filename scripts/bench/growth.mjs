// How the app's cost grows with what it holds: each time taken at a large size and at a small one,
// the sizes taking turns in one run. The double is seeded through its control endpoints (a canned
// answer for the room, the links, the inbox and the history; the promo codes themselves).
import { openSession, RETURNING_USER } from './browser.mjs';

export const SIZES = {
  chat: [10, 80, 500],
  inbox: [10, 1000],
  promos: [10, 500],
  links: [10, 1000],
  history: [10, 2000],
};

const LAST_MESSAGE = 'Последнее сообщение';
const FIRST_RECORD = 'Первая запись истории';
const IDLE_MS = 3000;

// --- what the double answers at each size

const hour = 3600_000;
const past = (index, count) => new Date(Date.now() - (count - index) * 60_000).toISOString();

export function chatRoom(count) {
  const messages = Array.from({ length: count }, (_, i) => ({
    id: `bench_m${i}`,
    roomId: 'main',
    from: `@bench_writer${i % 7}`,
    at: past(i, count),
    body: i === count - 1 ? LAST_MESSAGE : `Сообщение ${i}: немного текста, чтобы строка была похожа на настоящую.`,
    attachment: null,
    replyTo: null,
    mine: false,
  }));
  return { messages, usersOnline: 3, participants: 12 };
}

export function inboxAnswer(count) {
  const messages = Array.from({ length: count }, (_, i) => ({
    id: `bench_c${i}`,
    installId: `bench-install-${i % 50}`,
    telegramUsername: `@bench_sender${i % 50}`,
    displayName: '',
    platform: 'android',
    appVersion: '1.5.5',
    at: new Date(Date.now() - i * hour).toISOString(),
    status: i % 3 === 0 ? 'replied' : 'new',
    message: `Вопрос ${i}: где мой заказ и когда придёт ответ?`,
    attachment: null,
    replies: i % 3 === 0 ? [{ id: `bench_r${i}`, body: `Ответ ${i}`, attachment: null, at: new Date(Date.now() - i * hour + 60_000).toISOString() }] : [],
  }));
  return { ok: true, messages };
}

export function promoCodes(count) {
  return Array.from({ length: count }, (_, i) => ({
    code: `BENCH${String(i).padStart(4, '0')}`,
    title: `Скидка ${i}`,
    description: `Промокод номер ${i} для проверки редактора`,
    discountPercent: 5 + (i % 50),
    active: i % 4 !== 0,
    startsAt: '',
    expiresAt: '',
    maxUsesPerInstall: 1,
  }));
}

export function linksConfig(base, count) {
  const perSection = 50;
  const sections = [];
  for (let start = 0; start < count; start += perSection) {
    sections.push({
      title: `Раздел ${start / perSection + 1}`,
      links: Array.from({ length: Math.min(perSection, count - start) }, (_, k) => {
        const i = start + k;
        return { id: `bench-${i}`, icon: 'globe-outline', title: `Ссылка ${i}`, subtitle: `Зеркало номер ${i}`, url: `https://mirror-${i}.example/`, color: '#38BDF8' };
      }),
    });
  }
  return { ...base, sections };
}

export function historyAnswer(count) {
  const messages = Array.from({ length: count }, (_, i) => ({
    id: `bench_h${i}`,
    at: new Date(Date.now() - i * hour).toISOString(),
    status: i % 2 ? 'replied' : 'new',
    message: i === 0 ? FIRST_RECORD : `Запись ${i}: вопрос оператору`,
    attachment: null,
    replies: i % 2 ? [{ id: `bench_hr${i}`, body: `Ответ на запись ${i}`, attachment: null, at: new Date(Date.now() - i * hour + 60_000).toISOString() }] : [],
  }));
  return { messages };
}

// --- in the page

// Presses what the selector finds and resolves with the ms until the frame in which an element
// whose text is `text` is drawn (inView: inside the window), or null after the time limit.
function pressUntilShown({ press, text, inView, limitMs }) {
  const visible = () => {
    for (const element of document.querySelectorAll('[dir="auto"]')) {
      if (element.textContent !== text || element.closest('[inert]')) continue;
      const box = element.getBoundingClientRect();
      if (box.height > 0 && (!inView || (box.top >= 0 && box.bottom <= window.innerHeight))) return true;
    }
    return false;
  };
  return new Promise((resolve) => {
    const target = document.querySelector(press);
    if (!target) return resolve(null);
    const start = performance.now();
    const frame = () => {
      const now = performance.now();
      if (visible()) resolve(now - start);
      else if (now - start > limitMs) resolve(null);
      else requestAnimationFrame(frame);
    };
    target.click();
    requestAnimationFrame(frame);
  });
}

// Notes, for every change a key makes to a field from now on, the ms from the change (before the
// app's own handler runs) until the frame after its work.
function watchKeys() {
  window.__benchKeys = [];
  document.addEventListener(
    'input',
    () => {
      const start = performance.now();
      requestAnimationFrame(() => setTimeout(() => window.__benchKeys.push(performance.now() - start), 0));
    },
    true,
  );
}

async function tabFor(page, label) {
  // the tab's name carries its badge, so it is found by its text
  const handle = await page.evaluateHandle((name) => [...document.querySelectorAll('[role="tab"]')].find((tab) => tab.textContent?.includes(name)) ?? null, label);
  const element = handle.asElement();
  if (!element) throw new Error(`no tab "${label}"`);
  await element.evaluate((tab) => tab.setAttribute('data-bench-press', 'yes'));
  return '[data-bench-press="yes"]';
}

async function settle(session) {
  await session.quiet();
  // the work the last answers started, drawn
  await session.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
}

/** Types the keys one by one into the field found by its placeholder; the ms of each key. */
async function timeKeys(page, placeholder, keys) {
  const field = page.getByPlaceholder(placeholder, { exact: true }).first();
  await field.waitFor({ timeout: 30_000 });
  await field.click();
  await page.evaluate(watchKeys);
  for (const key of keys) {
    const before = await page.evaluate(() => window.__benchKeys.length);
    await page.keyboard.press(key);
    await page.waitForFunction((count) => window.__benchKeys.length > count, before, { timeout: 30_000 });
  }
  return page.evaluate(() => window.__benchKeys);
}

// A query typed letter by letter, then taken back: each key narrows the list, then widens it again.
const typedAndErased = (query) => [...query, ...[...query].map(() => 'Backspace')];

// --- the measurements

async function chatOpen(browser, double, count) {
  await double.reset();
  await double.override('GET', '/chat/room', chatRoom(count));
  const session = await openSession(browser, double.url, RETURNING_USER);
  try {
    await session.page.waitForFunction(() => window.__benchMarks?.linkCardFrame, null, { timeout: 30_000 });
    await settle(session);
    const press = await tabFor(session.page, 'Чат');
    return await session.page.evaluate(pressUntilShown, { press, text: LAST_MESSAGE, inView: true, limitMs: 60_000 });
  } finally {
    await session.close();
  }
}

async function historyOpen(browser, double, count) {
  await double.reset();
  await double.override('GET', '/contact/messages', historyAnswer(count));
  const session = await openSession(browser, double.url, RETURNING_USER);
  try {
    await session.page.waitForFunction(() => window.__benchMarks?.linkCardFrame, null, { timeout: 30_000 });
    await settle(session);
    const press = await tabFor(session.page, 'Связь');
    // the history lies below the form: drawn is when its first card is in the page
    return await session.page.evaluate(pressUntilShown, { press, text: FIRST_RECORD, inView: false, limitMs: 60_000 });
  } finally {
    await session.close();
  }
}

async function consolePage(browser, double) {
  const { sessionToken, username } = await double.adminSession();
  const session = await openSession(browser, double.url, {
    ...RETURNING_USER,
    '@kestrova_admin_session': sessionToken,
    '@kestrova_admin_username': username,
  });
  await session.page.waitForFunction(() => window.__benchMarks?.linkCardFrame, null, { timeout: 30_000 });
  await session.page.click('[data-testid="hidden-admin-entry"]');
  return session;
}

async function openSection(session, label, ready) {
  const button = session.page.getByRole('button', { name: new RegExp(`^Перейти к разделу «${label}»`) });
  await button.waitFor({ timeout: 30_000 });
  await settle(session);
  await button.click();
  await session.page.getByText(ready, { exact: true }).first().waitFor({ timeout: 60_000 });
  await settle(session);
}

async function inboxKeys(browser, double, count) {
  await double.reset();
  await double.override('GET', '/messages', inboxAnswer(count));
  const session = await consolePage(browser, double);
  try {
    await openSection(session, 'Входящие', inboxAnswer(1).messages[0].message);
    return await timeKeys(session.page, '@username, группа регистраций или текст', typedAndErased('sender1'));
  } finally {
    await session.close();
  }
}

async function promoKeys(browser, double, count) {
  await double.reset();
  await double.promoCodes(promoCodes(count));
  const session = await consolePage(browser, double);
  try {
    await openSection(session, 'Промо', 'BENCH0000');
    const field = session.page.getByLabel('Название промокода 1', { exact: true });
    await field.waitFor({ timeout: 30_000 });
    await field.click();
    await session.page.keyboard.press('End');
    await session.page.evaluate(watchKeys);
    const keys = typedAndErased(' summer');
    for (const key of keys) {
      const before = await session.page.evaluate(() => window.__benchKeys.length);
      await session.page.keyboard.press(key === ' ' ? 'Space' : key);
      await session.page.waitForFunction((n) => window.__benchKeys.length > n, before, { timeout: 30_000 });
    }
    return await session.page.evaluate(() => window.__benchKeys);
  } finally {
    await session.close();
  }
}

async function hubKeys(browser, double, count, baseConfig) {
  await double.reset();
  await double.override('GET', '/config', linksConfig(baseConfig, count));
  const session = await openSession(browser, double.url, RETURNING_USER);
  try {
    await session.page.getByText('ONLINE', { exact: true }).waitFor({ timeout: 30_000 });
    await settle(session);
    // "mirror-1" narrows to the links whose address holds it; erasing it brings every link back
    return await timeKeys(session.page, 'Найти проект или ссылку', typedAndErased('mirror-1'));
  } finally {
    await session.close();
  }
}

/** Main-thread busy time (ms of tasks) in IDLE_MS of sitting still, as Chromium counts it. */
async function busyWhileIdle(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration').value;
  const before = await taskSeconds();
  const started = Date.now();
  await page.waitForTimeout(IDLE_MS);
  const busy = ((await taskSeconds()) - before) * 1000;
  const wall = Date.now() - started;
  await cdp.detach();
  return { busy, wall };
}

async function idle(browser, double) {
  await double.reset();
  const session = await openSession(browser, double.url, RETURNING_USER);
  try {
    await session.page.getByText('ONLINE', { exact: true }).waitFor({ timeout: 30_000 });
    await settle(session);
    await session.page.waitForTimeout(500);
    const hub = await busyWhileIdle(session.page);
    const press = await tabFor(session.page, 'Чат');
    await session.page.click(press);
    await settle(session);
    await session.page.waitForTimeout(500);
    const chat = await busyWhileIdle(session.page);
    return { hub, chat };
  } finally {
    await session.close();
  }
}

/** Every growth sample of the run, the sizes of each kind taking turns. */
export async function timeGrowth(browser, double, { rounds, log = () => undefined }) {
  const configAnswer = await fetch(`${double.mirrorUrl}/api/app/config`);
  const baseConfig = await configAnswer.json();
  const samples = { chatOpen: {}, historyOpen: {}, inboxKeys: {}, promoKeys: {}, hubKeys: {}, idle: [] };
  const push = (kind, size, value) => {
    samples[kind][size] ??= [];
    if (Array.isArray(value)) samples[kind][size].push(...value);
    else samples[kind][size].push(value);
  };
  const attempt = async (label, work) => {
    try {
      return await work();
    } catch (error) {
      log(`  ${label} failed: ${String(error?.message ?? error).split('\n')[0]}`);
      return null;
    }
  };
  for (let round = 0; round < rounds; round += 1) {
    for (const size of SIZES.chat) push('chatOpen', size, await attempt(`chat ${size}`, () => chatOpen(browser, double, size)));
    for (const size of SIZES.history) push('historyOpen', size, await attempt(`history ${size}`, () => historyOpen(browser, double, size)));
    for (const size of SIZES.links) push('hubKeys', size, (await attempt(`hub ${size}`, () => hubKeys(browser, double, size, baseConfig))) ?? []);
    for (const size of SIZES.inbox) push('inboxKeys', size, (await attempt(`inbox ${size}`, () => inboxKeys(browser, double, size))) ?? []);
    for (const size of SIZES.promos) push('promoKeys', size, (await attempt(`promo editor ${size}`, () => promoKeys(browser, double, size))) ?? []);
    const still = await attempt('idle', () => idle(browser, double));
    if (still) samples.idle.push(still);
  }
  await double.reset();
  return samples;
}
