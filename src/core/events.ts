import { ignoreAnswer, post } from './api';
import type { JsonRecord } from './decode';
import { getInstallId } from './enrollment';
import { getAppVersion, getPlatformName } from './identity';
import { getTelegramUsername } from './nickname';

// Every event type the app sends, in one list: a name outside it does not type-check.
export const EVENT_TYPES = [
  'app_open',
  'article_view',
  'link_click',
  'link_copy',
  'apk_update_check',
  'apk_update_click',
  'config_manual_refresh',
  'profile_saved',
  'profile_offline_skip',
  'whats_new_dismiss',
  'home_tips_dismiss',
  'chat_opened',
  'chat_room_message_sent',
  'contact_message_sent',
  'promo_apply_success',
  'promo_apply_failed',
  'promo_copy',
  'promo_open_telegram',
  'push_registered',
  'push_permission_not_granted',
  'push_registration_error',
  'notification_open',
] as const;

export type EventType = (typeof EVENT_TYPES)[number];

export const AnalyticsEvents = {
  APP_OPEN: 'app_open',
  ARTICLE_VIEW: 'article_view',
  LINK_CLICK: 'link_click',
} as const satisfies Record<string, EventType>;

export type EventFields = JsonRecord;

// Usage events never disturb the feature that reports them: every failure is swallowed.
export async function trackEvent(type: EventType, fields: EventFields = {}): Promise<void> {
  try {
    const installId = await getInstallId();
    await post('/event', {
      installId,
      type,
      appVersion: getAppVersion(),
      platform: getPlatformName(),
      telegramUsername: await getTelegramUsername(),
      ...fields,
    }, ignoreAnswer);
  } catch {
    // by design: nothing is shown or logged
  }
}

// Fire and forget, for callers that must not wait on the network.
export function logEvent(type: EventType, fields: EventFields = {}): void {
  void trackEvent(type, fields);
}

export function logAppOpen(): void {
  logEvent(AnalyticsEvents.APP_OPEN);
}

export function logArticleView(articleId: string, articleTitle: string): void {
  logEvent(AnalyticsEvents.ARTICLE_VIEW, { articleId, articleTitle });
}

export function logLinkClick(linkId: string, url: string): void {
  logEvent(AnalyticsEvents.LINK_CLICK, { linkId, url });
}
