import { adminRequest, requestJson } from './api';
import type { InboxMessage } from './adminInbox';
import { isRecord } from './json';

// The console's endpoints. Sign-in goes through the plain transport; everything after it carries the session.

type JsonRecord = Record<string, unknown>;

export type LoginChallenge = { id: string; question: string };

export type AdminSignIn = { sessionToken: string; username: string };

export type AdminStats = {
  devices?: { users?: number; uniqueDevices?: number; pushEnabled?: number };
  promos?: { activeCodes?: number; redemptions?: number; redeemed24h?: number };
  deviceGroups?: unknown[];
  [member: string]: unknown;
};

/** A promo code as the editor holds it: loaded records may lack fields or carry more, which are kept. */
export type PromoCard = {
  code?: string;
  title?: string;
  description?: string;
  discountPercent?: number | string;
  active?: boolean;
  startsAt?: string;
  expiresAt?: string;
  maxUsesPerInstall?: number;
  [extra: string]: unknown;
};

export type PromoRedemption = {
  id?: string;
  at?: string;
  code?: string;
  title?: string;
  discountPercent?: number | string;
  telegramUsername?: string;
  installId?: string;
  appVersion?: string;
  platform?: string;
  [extra: string]: unknown;
};

export type AdminMessage = InboxMessage;

export type PromoData = { codes: PromoCard[]; redemptions: PromoRedemption[] };

function records<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

export async function adminGetLoginChallenge(): Promise<LoginChallenge | null> {
  const data = await requestJson('/admin/login/challenge', {
    headers: { Accept: 'application/json' },
    label: 'Admin login challenge',
  });
  const challenge = data.challenge;
  if (!isRecord(challenge)) return null;
  return {
    id: typeof challenge.id === 'string' ? challenge.id : '',
    question: typeof challenge.question === 'string' ? challenge.question : '',
  };
}

/** Signs in; an answer without the token and name strings fails with "invalid_login_answer". */
export async function adminLogin(
  username: string,
  password: string,
  challenge: { id: string; answer: string } | null,
): Promise<AdminSignIn> {
  const data = await requestJson('/admin/login', {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      username: username.trim(),
      password,
      challengeId: challenge?.id ?? '',
      challengeAnswer: challenge?.answer ?? '',
    }),
    label: 'Admin login',
  });
  if (typeof data.sessionToken !== 'string' || typeof data.username !== 'string') throw new Error('invalid_login_answer');
  return { sessionToken: data.sessionToken, username: data.username };
}

export async function adminGetStats(sessionToken: string): Promise<AdminStats> {
  return adminRequest<AdminStats>('/stats', sessionToken);
}

export async function adminGetMessages(sessionToken: string): Promise<AdminMessage[]> {
  const data = await adminRequest<JsonRecord>('/messages', sessionToken);
  return records<AdminMessage>(data.messages);
}

function promoData(data: JsonRecord): PromoData {
  return { codes: records<PromoCard>(data.codes), redemptions: records<PromoRedemption>(data.redemptions) };
}

export async function adminGetPromos(sessionToken: string): Promise<PromoData> {
  return promoData(await adminRequest<JsonRecord>('/promo/redemptions', sessionToken));
}

/** Saves the whole list; a code left out is removed. */
export async function adminSavePromoCodes(sessionToken: string, codes: unknown[]): Promise<PromoData> {
  return promoData(
    await adminRequest<JsonRecord>('/promo/codes', sessionToken, { method: 'POST', body: JSON.stringify({ codes }) }),
  );
}
