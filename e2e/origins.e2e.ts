/*
 * Checks what foreign code can do around the app, from two sides. First a page served from another
 * port tries to read the double and to change it, and the test confirms from outside the browser
 * that nothing moved. Then the web app is walked through under its content policy, and a script
 * added to the page has to be blocked. In both halves the listener goes in before the action it
 * observes, because earlier events would be lost.
 */
import { expect, request, test, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { E2E_PORTS } from '../scripts/env.mjs';
import { returning, tab } from './app';
import { pressHiddenCorner } from './console';
import { controlHeaders, doubleResetForEachTest, seedStore, siteUrl } from './double';

// The double beside other pages of the same browser, and the web app under its content policy.

doubleResetForEachTest();
const MIRROR = `http://127.0.0.1:${E2E_PORTS.mirrors[0]}/api/app`;

test.describe('a page of another origin in the same browser', () => {
  let other: Server;
  let otherUrl = '';

  test.beforeAll(async () => {
    // Any path gets the same small page; only its origin matters.
    other = createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<!doctype html><title>другой сайт</title>'));
    // Port 0 lets the system pick a free port, so the address is known only once listen has called
    // back. A different port is enough to make a different origin.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}/`;
  });
  test.afterAll(async () => new Promise<void>((resolve) => other.close(() => resolve())));

  test('reads nothing of the double and mints nothing with it', async ({ page }) => {
    await page.goto(otherUrl);
    const statuses = new Map<string, number>();
    // Collected on the test's side, because the page itself cannot see the status of a no-cors
    // answer. The key is the path alone, and a later answer for the same path replaces the earlier
    // one.
    page.on('response', (response) => statuses.set(new URL(response.url()).pathname, response.status()));

    const outcome = await page.evaluate(
      async ({ site, mirror }) => {
        // Never rejects: a failure becomes a string too, so one refused read does not stop the
        // others and the results can be compared together.
        const read = (url: string) => fetch(url).then((answer) => answer.text()).then((text) => `read: ${text.slice(0, 80)}`, (error: Error) => `refused: ${error.name}`);
        // plain-text POSTs go out without a preflight; the page cannot read their answers, but they could still act
        const blind = (path: string, body: unknown) =>
          fetch(`${site}${path}`, { method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify(body) }).then(() => 'sent');
        // Each of the three would leave a trace if it were accepted: a session, a configuration
        // with no sections, or configMode "invalid". They resolve to "sent" even when the answer
        // is 403.
        await blind('/__double/admin-session', {});
        await blind('/__double/override', { method: 'GET', path: '/config', body: { sections: [] } });
        await blind('/__double/options', { configMode: 'invalid' });
        return {
          received: await read(`${site}/__double/received`),
          page: await read(`${site}/__double/`),
          config: await read(`${mirror}/config`),
        };
      },
      { site: siteUrl, mirror: MIRROR },
    );
    expect(outcome).toEqual({ received: 'refused: TypeError', page: 'refused: TypeError', config: 'refused: TypeError' });
    // Response events reach the test apart from evaluate's result, hence the poll. The options
    // request was sent last, after the other two had resolved, so their statuses should be in by
    // then.
    await expect.poll(() => statuses.get('/__double/options')).toBe(403);
    expect([statuses.get('/__double/admin-session'), statuses.get('/__double/override')]).toEqual([403, 403]);

    // nothing changed: the configuration is the double's own and the switches are as they were
    const api = await request.newContext();
    // This context is not a browser page, so cross-origin rules do not keep it from reading the
    // answers.
    try {
      // An accepted override would have left sections empty.
      expect((await (await api.get(`${MIRROR}/config`)).json()).sections.length).toBeGreaterThan(0);
      const options = await (await api.get(`${siteUrl}/__double/options`, { headers: controlHeaders() })).json();
      expect(options.configMode).toBe('normal');
    } finally {
      await api.dispose();
    }
  });
});

test.describe('the web app under its content policy', () => {
  // Every violation the page reports, from its first script on.
  async function watchViolations(page: Page) {
    // Has to be called before goto, as an init script applies to documents loaded after it. Each
    // new document starts with an empty list.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
    });
    // Returns a function, not the list, so each call reads the page's current state and can be
    // polled.
    return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
  }

  test('allows only its own scripts, and every tab, the reader and the console work under it', async ({ page }) => {
    const violations = await watchViolations(page);
    await seedStore(page, returning());
    const response = await page.goto('/');
    // Compared as a whole string, so a directive added or loosened fails here. The header is
    // needed for frame-ancestors, which browsers ignore in a meta tag.
    expect(response?.headers()['content-security-policy']).toBe("script-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'none'");
    await expect(page.getByRole('button', { name: 'Поделиться ссылками' })).toBeVisible();

    await tab(page, 'Статьи').click();
    // The title must be followed by a space or the end of the name, so a longer word starting the
    // same way does not match.
    await page.getByRole('button', { name: /^Азбука VPN(\s|$)/ }).click();
    await expect(page.frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText('Азбука VPN');
    await tab(page, 'Чат').click();
    await expect(page.getByPlaceholder(/Сообщение/)).toBeVisible();
    await tab(page, 'Скидка').click();
    await expect(page.getByRole('button', { name: 'Применить скидку' })).toBeVisible();
    await tab(page, 'Связь').click();
    await expect(page.getByRole('button', { name: 'Отправить админу' })).toBeVisible();
    await tab(page, 'Проекты').click();
    await pressHiddenCorner(page);
    await expect(page.getByText('Проверка от перебора')).toBeVisible();
    // Read before the script below is added, so the empty list covers the load and the whole walk
    // through the tabs.
    expect(await violations()).toEqual([]);

    // and a script slipped into the page runs not
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__slipped = true';
      // an inline script runs as it is added, or never
      document.body.append(script);
      return (window as unknown as { __slipped?: boolean }).__slipped ?? false;
    });
    // The script must be reported as well as blocked, which the poll below checks; its Set folds
    // repeated reports into one.
    expect(ran).toBe(false);
    // reported once by each copy of the policy (the page's own and the double's header)
    await expect.poll(async () => [...new Set(await violations())]).toEqual([expect.stringMatching(/^script-src(-elem)? inline$/)]);
  });
});
