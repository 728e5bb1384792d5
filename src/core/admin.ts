import { adminRequest, requestJson } from './api';
import type { InboxMessage } from './adminInbox';
import { promoCardOf, promoRedemptionOf, type PromoCard, type PromoRedemption } from './adminPromos';
import type { UserRecord } from './adminUsers';
import { count, list, record, text } from './decode';
import { isRecord } from './json';

export type { PromoCard, PromoRedemption } from './adminPromos';

// The console's endpoints. Sign-in goes through the plain transport; everything after it carries the session.

type JsonRecord = Record<string, unknown>;

export type LoginChallenge = { id: string; question: string };

export type AdminSignIn = { sessionToken: string; username: string };

/** The figures of GET /stats; a figure the answer lacks counts as 0. */
export type AdminStats = {
  devices: { users: number; uniqueDevices: number; pushEnabled: number };
  /** null when the answer carries no promo counts. */
  promos: { activeCodes: number; redemptions: number; redeemed24h: number } | null;
  deviceGroups: UserRecord[];
};

export type AdminMessage = InboxMessage;

export type PromoData = { codes: PromoCard[]; redemptions: PromoRedemption[] };

export function adminStatsOf(data: JsonRecord): AdminStats {
  const devices = record(data.devices);
  const promos = isRecord(data.promos) ? data.promos : null;
  return {
    devices: { users: count(devices.users), uniqueDevices: count(devices.uniqueDevices), pushEnabled: count(devices.pushEnabled) },
    promos: promos
      ? { activeCodes: count(promos.activeCodes), redemptions: count(promos.redemptions), redeemed24h: count(promos.redeemed24h) }
      : null,
    deviceGroups: list<UserRecord>(data.deviceGroups),
  };
}

export async function adminGetLoginChallenge(): Promise<LoginChallenge | null> {
  return requestJson('/admin/login/challenge', loginChallengeOf, {
    headers: { Accept: 'application/json' },
    label: 'Admin login challenge',
  });
}

function loginChallengeOf(data: JsonRecord): LoginChallenge | null {
  const challenge = data.challenge;
  if (!isRecord(challenge)) return null;
  return { id: text(challenge.id), question: text(challenge.question) };
}

function signInOf(data: JsonRecord): AdminSignIn {
  if (typeof data.sessionToken !== 'string' || typeof data.username !== 'string') throw new Error('invalid_login_answer');
  return { sessionToken: data.sessionToken, username: data.username };
}

/** Signs in; an answer without the token and name strings fails with "invalid_login_answer". */
export async function adminLogin(
  username: string,
  password: string,
  challenge: { id: string; answer: string } | null,
): Promise<AdminSignIn> {
  return requestJson('/admin/login', signInOf, {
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
}

export async function adminGetStats(sessionToken: string): Promise<AdminStats> {
  return adminRequest('/stats', sessionToken, adminStatsOf);
}

export async function adminGetMessages(sessionToken: string): Promise<AdminMessage[]> {
  return adminRequest('/messages', sessionToken, (data) => list<AdminMessage>(data.messages));
}

function promoData(data: JsonRecord): PromoData {
  return { codes: list(data.codes, promoCardOf), redemptions: list(data.redemptions, promoRedemptionOf) };
}

export async function adminGetPromos(sessionToken: string): Promise<PromoData> {
  return adminRequest('/promo/redemptions', sessionToken, promoData);
}

/** Saves the whole list; a code left out is removed. */
export async function adminSavePromoCodes(sessionToken: string, codes: unknown[]): Promise<PromoData> {
  return adminRequest('/promo/codes', sessionToken, promoData, { method: 'POST', body: JSON.stringify({ codes }) });
}
