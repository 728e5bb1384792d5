import { post } from './api';
import { getAppVersion, getInstallId, getPlatformName, getTelegramUsername } from './identity';

export const AnalyticsEvents = {
  APP_OPEN: 'app_open',
  ARTICLE_VIEW: 'article_view',
  LINK_CLICK: 'link_click',
} as const;

export type EventFields = Record<string, unknown>;

// Usage events never disturb the feature that reports them: every failure is swallowed.
export async function trackEvent(type: string, fields: EventFields = {}): Promise<void> {
  try {
    const installId = await getInstallId();
    await post('/event', {
      installId,
      type,
      appVersion: getAppVersion(),
      platform: getPlatformName(),
      telegramUsername: await getTelegramUsername(),
      ...fields,
    });
  } catch {
    // by design: nothing is shown or logged
  }
}

export function logEvent(type: string, fields: EventFields = {}): void {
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
