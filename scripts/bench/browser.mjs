// Times the web builds in Chromium against the local double: first render, first link card, and
// the hub's config call with and without a dead first mirror.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium } from '@playwright/test';

// A returning user: the hub shows its links at once, without the nickname gate or the tips card.
export const RETURNING_USER = {
  '@kestrova_telegram_username': '@bench_user',
  '@kestrova_home_tips_dismissed': 'true',
};

const REFRESH_LABEL = 'Обновить ссылки';
const REFRESHING_LABEL = 'Обновляю';
const ONLINE_BADGE = 'ONLINE';
// The price-list card is a link too; a link card is any other.
const PRICE_LIST_LABEL = 'Прайс лист';

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

// Runs in the page before its scripts: notes when each watched element first enters the DOM and
// when the frame that shows it is drawn (the next animation frame), in ms since navigation start.
function watchMarks({ priceListLabel, onlineBadge }) {
  const marks = {};
  window.__benchMarks = marks;
  const checks = {
    tabBar: () => document.querySelector('[role="tab"]'),
    linkCard: () => [...document.querySelectorAll('[role="link"]')].some((el) => el.getAttribute('aria-label') !== priceListLabel),
    online: () => [...document.querySelectorAll('div[dir="auto"]')].some((el) => el.textContent === onlineBadge),
  };
  const observer = new MutationObserver(() => {
    for (const [name, check] of Object.entries(checks)) {
      if (name in marks || !check()) continue;
      marks[name] = performance.now();
      requestAnimationFrame(() => {
        marks[`${name}Frame`] = performance.now();
      });
    }
    if (Object.keys(checks).every((name) => name in marks)) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

function seedStore(values) {
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
}

export async function openPage(browser, url, store) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ru-RU' });
  if (store) await context.addInitScript(seedStore, store);
  await context.addInitScript(watchMarks, { priceListLabel: PRICE_LIST_LABEL, onlineBadge: ONLINE_BADGE });
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

async function waitForMark(page, name, timeout = 30_000) {
  const handle = await page.waitForFunction((mark) => window.__benchMarks?.[mark], name, { timeout });
  return handle.jsonValue();
}

/** Loads url in a fresh profile and returns the times (ms) at which the named marks were drawn. */
export async function timeLoad(browser, url, marks, store) {
  const { context, page } = await openPage(browser, url, store);
  try {
    const times = {};
    for (const mark of marks) times[mark] = await waitForMark(page, `${mark}Frame`);
    return times;
  } finally {
    await context.close();
  }
}

// Presses the hub's refresh button and resolves with the ms until it is idle again.
function pressRefresh({ idle, busy }) {
  const button = (label) => document.querySelector(`[role="button"][aria-label="${label}"]`);
  return new Promise((resolve, reject) => {
    const start = performance.now();
    let seenBusy = false;
    const observer = new MutationObserver(() => {
      if (button(busy)) seenBusy = true;
      else if (seenBusy && button(idle)) {
        observer.disconnect();
        resolve(performance.now() - start);
      }
    });
    observer.observe(document.body, { subtree: true, attributes: true, childList: true });
    const target = button(idle);
    if (!target) return reject(new Error(`no "${idle}" button`));
    target.click();
  });
}

// A page of the app that knows when none of its requests is in flight.
export async function openSession(browser, url, store) {
  const { context, page } = await openPage(browser, url, store);
  let inFlight = 0;
  const waiting = [];
  page.on('request', () => {
    inFlight += 1;
  });
  const done = () => {
    inFlight -= 1;
    if (inFlight === 0) waiting.splice(0).forEach((resolve) => resolve());
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    page,
    quiet: () => (inFlight === 0 ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve))),
    close: () => context.close(),
  };
}

// A press that waits half the transport's 8 s limit went to the dead mirror first; a few of those
// settle the figure, and sixty would keep the bench busy for minutes.
const SLOW_PRESS_MS = 4000;
const SLOW_PRESSES_ENOUGH = 3;

const press = (session) => session.page.evaluate(pressRefresh, { idle: REFRESH_LABEL, busy: REFRESHING_LABEL });

/**
 * Two pages of the app side by side: one that started with the first mirror hanging (its start-up
 * config call pays the time limit, then the second mirror answers) and one that started with every
 * mirror up. Their refresh presses alternate (each page first every other time), so both meet the machine in the same mood; before
 * each press of the first page the first mirror hangs again, before each of the second it is up.
 * A press is timed until the button is idle again; the first `warmUp` presses of each page run
 * cold and are left out. The start-up call is timed from navigation until the hub shows ONLINE.
 */
export async function timeConfigCalls(browser, double, { presses, warmUp }, store) {
  await double.reset();
  await double.fault(1, 'hang');
  const failover = await openSession(browser, double.url, store);
  let direct;
  try {
    const failoverFirst = await waitForMark(failover.page, 'onlineFrame', 60_000);
    // the rest of its start-up (registration, events) fails over too before the other page opens
    await failover.quiet();
    await double.fault(1, 'normal');
    direct = await openSession(browser, double.url, store);
    const directFirst = await waitForMark(direct.page, 'onlineFrame', 60_000);
    const later = { failover: [], direct: [] };
    let slow = 0;
    for (let i = 0; i < warmUp + presses && slow < SLOW_PRESSES_ENOUGH; i += 1) {
      const pair = [
        ['failover', failover, 'hang'],
        ['direct', direct, 'normal'],
      ];
      // each page goes first every other time
      for (const [kind, session, firstMirror] of i % 2 ? pair.reverse() : pair) {
        await Promise.all([failover.quiet(), direct.quiet()]);
        await double.fault(1, firstMirror);
        const ms = await press(session);
        if (i < warmUp) continue;
        later[kind].push(ms);
        if (kind === 'failover' && ms >= SLOW_PRESS_MS) slow += 1;
      }
    }
    return {
      failover: { firstCall: failoverFirst, later: later.failover },
      direct: { firstCall: directFirst, later: later.direct },
    };
  } finally {
    await failover.close();
    if (direct) await direct.close();
  }
}
