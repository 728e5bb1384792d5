import { expect, test, type Page } from '@playwright/test';

import { E2E_PORTS } from '../scripts/env.mjs';
import { tab } from './app';
import { doubleResetForEachTest, tokenMark, type FaultMode, type ReceivedRequest } from './double';

const TITLE = 'Подтвердите регистрацию';
const TEXT = 'Введите символы с картинки, чтобы создать профиль KESTROVA. Это помогает ограничить автоматические регистрации.';
const PICTURE = 'Картинка с кодом регистрации';
const INPUT = 'Символы с картинки';
const SUBMIT = 'Продолжить';
const LATER = 'Позже / есть код восстановления';
// "1" is not in the double's alphabet, so this answer is always wrong.
const WRONG = '11111';
// an article card is named by its title, then the address under it
const ARTICLE = 'Азбука VPN';

type Body = Record<string, unknown>;
type Challenge = { id: string; answer: string; installId: string; deviceToken: string };

const double = doubleResetForEachTest();

const bodyOf = (request: ReceivedRequest) => (request.body ?? {}) as Body;
const isEnrollment = (request: ReceivedRequest) => bodyOf(request).registrationProtocol === 2;

const prompt = (page: Page) => page.getByRole('dialog', { name: TITLE });
const answerField = (page: Page) => prompt(page).getByLabel(INPUT);
const submitButton = (page: Page) => prompt(page).getByRole('button', { name: SUBMIT });

async function pictureSource(page: Page): Promise<string> {
  const picture = prompt(page).getByLabel(PICTURE);
  await expect(picture).toBeVisible();
  return picture.evaluate((element) => element.querySelector('img')?.getAttribute('src') ?? '');
}

async function challenges(): Promise<Challenge[]> {
  return (await double.challenges()) as Challenge[];
}

async function received(path: string): Promise<ReceivedRequest[]> {
  return double.received(path);
}

async function updates(): Promise<ReceivedRequest[]> {
  return (await received('/register')).filter((request) => !isEnrollment(request));
}

async function events(type?: string): Promise<ReceivedRequest[]> {
  return (await received('/event')).filter((request) => type === undefined || bodyOf(request).type === type);
}

// Start-up's push registration reports its outcome last; on the web it is a permission state or the error path.
async function pushOutcome(): Promise<Body> {
  let outcome: Body | undefined;
  await expect
    .poll(async () => {
      const [event] = [...(await events('push_permission_not_granted')), ...(await events('push_registration_error'))];
      outcome = event && bodyOf(event);
      return Boolean(outcome);
    })
    .toBe(true);
  return outcome as Body;
}

async function openArticle(page: Page) {
  await tab(page, 'Статьи').click();
  await page.getByRole('button', { name: new RegExp(`^${ARTICLE} `) }).click();
}

test('a fresh profile solves a picture once for every start-up task, after a wrong answer', async ({ page }) => {
  await double.options({ requireChallenge: true });
  await page.goto('/');

  await expect(prompt(page)).toBeVisible();
  await expect(prompt(page).getByText(TEXT)).toBeVisible();
  const firstPicture = await pictureSource(page);
  expect(firstPicture).toMatch(/^data:image\/png;base64,/);
  await expect(answerField(page)).toBeFocused();
  await expect(submitButton(page)).toBeDisabled();

  await answerField(page).fill('   ');
  await expect(submitButton(page)).toBeDisabled();
  await answerField(page).fill(`${WRONG}9`);
  await expect(answerField(page)).toHaveValue(WRONG);
  await submitButton(page).click();

  // a wrong answer: a new picture and an empty field
  await expect.poll(() => pictureSource(page)).not.toBe(firstPicture);
  await expect(answerField(page)).toHaveValue('');
  const issued = await challenges();
  expect(issued).toHaveLength(2);
  await answerField(page).fill(issued[1].answer);
  await answerField(page).press('Enter');
  await expect(prompt(page)).toBeHidden();

  const outcome = await pushOutcome();
  const enrolledId = issued[1].installId;

  // one enrollment: first try, wrong answer, right answer
  const enrollments = (await received('/register')).filter(isEnrollment);
  expect(enrollments.map((request) => [bodyOf(request).installId, bodyOf(request).challengeId, bodyOf(request).challengeAnswer])).toEqual([
    [expect.any(String), undefined, undefined],
    [issued[0].installId, issued[0].id, WRONG],
    [enrolledId, issued[1].id, issued[1].answer],
  ]);
  expect(enrollments[2].headers['x-device-token']).toBe(tokenMark(issued[1].deviceToken));

  const statuses = (await updates()).map((request) => bodyOf(request).notificationStatus);
  expect(statuses.filter((status) => status === 'unknown')).toHaveLength(1);
  expect((await events('app_open')).map((request) => bodyOf(request).installId)).toEqual([enrolledId]);
  if (outcome.type === 'push_permission_not_granted') {
    expect(statuses).toContain(outcome.status);
    expect(outcome.status).not.toBe('granted');
  } else {
    expect(statuses.some((status) => String(status).startsWith('error:'))).toBe(true);
  }
  for (const request of [...(await updates()), ...(await events())]) {
    expect(bodyOf(request).installId).toBe(enrolledId);
    expect(request.headers['x-device-token']).toBe(tokenMark(issued[1].deviceToken));
  }
});

test('"later" and the back key cancel; the next operation that needs the install id asks again', async ({ page }) => {
  await double.options({ requireChallenge: true });
  // The browser answers the push permission request only when the test says so.
  await page.addInitScript(() => {
    let answer: (permission: NotificationPermission) => void = () => undefined;
    const answered = new Promise<NotificationPermission>((resolve) => (answer = resolve));
    Object.assign(window, { answerPermissionRequest: answer });
    Notification.requestPermission = () => answered;
  });
  await page.goto('/');
  await expect(prompt(page)).toBeVisible();
  await prompt(page).getByRole('button', { name: LATER }).click();
  await expect(prompt(page)).toBeHidden();
  const declined = (await challenges()).length;

  // The push registration, still waiting for the permission answer, needs the install id after
  // the cancel: it asks once more, and the back key cancels that.
  await page.evaluate(() => (window as unknown as { answerPermissionRequest(permission: NotificationPermission): void }).answerPermissionRequest('denied'));
  await expect(prompt(page)).toBeVisible();
  // the dialog takes the back key only once it has faded in
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(prompt(page)).toBeHidden({ timeout: 500 });
  }).toPass();
  const cancelled = (await challenges()).length;
  expect(cancelled).toBe(declined + 1);
  expect(await updates()).toEqual([]);
  expect(await events()).toEqual([]);

  await openArticle(page);
  await expect(prompt(page)).toBeVisible();
  const issued = await challenges();
  expect(issued).toHaveLength(cancelled + 1);
  const latest = issued[issued.length - 1];
  await answerField(page).fill(latest.answer);
  await submitButton(page).click();
  await expect(prompt(page)).toBeHidden();
  await expect.poll(async () => (await events('article_view')).map((request) => bodyOf(request).installId)).toEqual([latest.installId]);
});

test.describe('mirror failover', () => {
  for (const mode of ['refuse', 'hang', '503'] as FaultMode[]) {
    test(`with mirror 1 at "${mode}" the app enrolls through mirror 2 and keeps using it first`, async ({ page }) => {
      await double.fault(1, mode);
      if (mode === '503') {
        // The hub's config call meets the 503 too and moves on to mirror 2, and the enrollment starts a
        // moment later (after the first frame, once the device facts' file is in). Its answer on
        // mirror 2 waits until the enrollment has met mirror 1, so that call, not the machine's
        // speed, decides which mirror the enrollment tries first.
        await page.route(`http://127.0.0.1:${E2E_PORTS.mirrors[1]}/api/app/config*`, async (route) => {
          await expect
            .poll(async () => (await received('/register')).filter(isEnrollment).map((request) => request.mirror), { timeout: 20_000 })
            .toContain(1)
            .catch(() => undefined);
          await route.continue();
        });
      }
      await page.goto('/');
      await expect
        .poll(async () => (await received('/register')).filter(isEnrollment).map((request) => request.mirror), { timeout: 20_000 })
        .toContain(2);
      await pushOutcome();

      const started = Date.now();
      await openArticle(page);
      await expect.poll(async () => (await events('article_view')).map((request) => request.mirror)).toEqual([2]);
      // a call made now does not wait for mirror 1's time limit
      expect(Date.now() - started).toBeLessThan(6000);

      // mirror 1 saw the enrollment only when it answered (503); a hanging mirror records nothing
      const enrolledVia = (await received('/register')).filter(isEnrollment).map((request) => request.mirror);
      expect(enrolledVia).toEqual(mode === '503' ? [1, 2] : [2]);
    });
  }

  test('with every mirror down the events fail silently and the app stays usable', async ({ page }) => {
    for (const mirror of [1, 2, 3] as const) await double.fault(mirror, 'refuse');
    await page.goto('/');
    for (const name of ['Статьи', 'Чат', 'Скидка', 'Связь', 'Проекты', 'Статьи']) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    }
    await page.getByRole('button', { name: new RegExp(`^${ARTICLE} `) }).click();
    await expect(page.getByRole('button', { name: 'Назад' })).toBeVisible();
    await expect(prompt(page)).toBeHidden();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await double.received()).toEqual([]);
  });
});
