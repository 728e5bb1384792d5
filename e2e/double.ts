import { type APIRequestContext, type Page, expect, request as playwrightRequest, test } from '@playwright/test';
import { createHash } from 'node:crypto';

import { E2E_PORTS } from '../scripts/env.mjs';

import type { FaultMode, ReceivedRequest } from '../server/state';

// Control of the local double during end-to-end tests: the one client of its control endpoints.
export type { FaultMode, ReceivedRequest };

const SITE = `http://127.0.0.1:${E2E_PORTS.site}`;

// The control secret that playwright.config.ts made for this run and gave the double.
function controlSecret(): string {
  const secret = process.env.KESTROVA_DOUBLE_SECRET;
  if (!secret) throw new Error('KESTROVA_DOUBLE_SECRET is not set: run the tests through playwright.config.ts');
  return secret;
}

/** What every call to the double's controls carries. */
export function controlHeaders(): Record<string, string> {
  return { 'X-Double-Secret': controlSecret() };
}

/** The control page's address, as the double prints it. */
export function controlPageUrl(): string {
  return `${SITE}/__double/?secret=${encodeURIComponent(controlSecret())}`;
}

/** What the double's request log shows for a device token or a console session: a fingerprint, never the token. */
export function tokenMark(token: string): string {
  return `sha256:${createHash('sha256').update(token).digest('hex').slice(0, 16)}`;
}

export class Double {
  private api: Promise<APIRequestContext> | undefined;

  private context(): Promise<APIRequestContext> {
    this.api ??= playwrightRequest.newContext({ baseURL: SITE, extraHTTPHeaders: controlHeaders() });
    return this.api;
  }

  async dispose() {
    const api = this.api;
    this.api = undefined;
    await (await api)?.dispose();
  }

  private async send(path: string, data?: unknown) {
    const api = await this.context();
    const response = data === undefined ? await api.get(path) : await api.post(path, { data });
    expect(response.ok(), `${path} answered ${response.status()}`).toBeTruthy();
    return response.json();
  }

  reset() {
    return this.send('/__double/reset', {});
  }

  fault(mirror: 1 | 2 | 3, mode: FaultMode) {
    return this.send('/__double/fault', { mirror, mode });
  }

  options(options: Record<string, unknown>) {
    return this.send('/__double/options', options);
  }

  async received(path?: string): Promise<ReceivedRequest[]> {
    const answer = await this.send(`/__double/received${path ? `?path=${encodeURIComponent(path)}` : ''}`);
    return Array.isArray(answer) ? answer : answer.received;
  }

  // stands in for the console's inbox: an answer to a contact message, a blocked installation
  contactReply(id: string, body: string) {
    return this.send('/__double/contact-reply', { id, body });
  }

  contactBlock(installId: string) {
    return this.send('/__double/contact-block', { installId });
  }

  async contactMessages(): Promise<{ id: string; installId: string; message: string; attachment: { url: string } | null }[]> {
    return this.send('/__double/contact-messages');
  }

  async devices(): Promise<{ installId: string; telegramUsername: string; pushPreferences: unknown }[]> {
    return this.send('/__double/devices');
  }

  // stands in for the console's promo editor
  promoCodes(codes: Record<string, unknown>[]) {
    return this.send('/__double/promo-codes', { codes });
  }

  /** Appends older messages to the room: [{ from, body }]; answers their ids, oldest first. */
  async chatSeed(messages: { from: string; body: string }[]): Promise<string[]> {
    return (await this.send('/__double/chat/seed', { messages })).ids;
  }

  /** What the room holds, with its reports and moderations. */
  chat(): Promise<{ messages: { id: string; from: string; body: string }[]; reports: unknown[]; moderations: unknown[] }> {
    return this.send('/__double/chat');
  }

  chatBlock(username: string) {
    return this.send('/__double/chat/block', { username });
  }

  /** A console session as the sign-in would give it: { sessionToken, username }. */
  adminSession(username?: string): Promise<{ sessionToken: string; username: string }> {
    return this.send('/__double/admin-session', username === undefined ? {} : { username });
  }

  /** Ends every console session, as if they had expired. */
  endAdminSessions() {
    return this.send('/__double/admin-session/end', {});
  }

  /** Puts promo redemptions in place, newest first. */
  promoRedemptions(redemptions: Record<string, unknown>[]) {
    return this.send('/__double/promo-redemptions', { redemptions });
  }

  /** A browser has no push token: the double gives the device one (or a failing one). */
  givePushToken(installId: string, options: { failing?: boolean } = {}) {
    return this.send('/__double/push-device', { installId, ...options });
  }

  /** The pushes the double would have sent. */
  outbox(): Promise<Record<string, unknown>[]> {
    return this.send('/__double/outbox');
  }

  async challenges(): Promise<{ id: string; answer: string }[]> {
    const answer = await this.send('/__double/challenges');
    return Array.isArray(answer) ? answer : answer.challenges;
  }
}

// Every test of a file starts from a fresh double: state, options and faults reset.
export function doubleResetForEachTest(): Double {
  const double = new Double();
  test.beforeEach(async () => {
    await double.reset();
  });
  test.afterAll(async () => double.dispose());
  return double;
}

// Seeds the app's store (localStorage on the web) before the app's scripts run.
export async function seedStore(page: Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

export const siteUrl = SITE;
