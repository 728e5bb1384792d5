import type { AppConfig } from '../../core/appConfigTypes';
import { isRecord } from '../../core/json';
import { COLORS } from '../../ui/theme';

function textOr(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

// A config counts as valid once it has sections; the members the screen draws are filled in here,
// so a sparse server copy shows what it has instead of breaking the screen at every start.
export function displayableConfig(config: AppConfig): AppConfig {
  const app: Record<string, unknown> = isRecord(config.app) ? config.app : {};
  return {
    ...config,
    updatedAt: textOr(config.updatedAt),
    linksPageUrl: textOr(config.linksPageUrl),
    app: { title: textOr(app.title), subtitle: textOr(app.subtitle), versionLabel: textOr(app.versionLabel) },
    sections: config.sections.filter(isRecord).map((section) => ({
      title: textOr(section.title),
      links: (Array.isArray(section.links) ? section.links : []).filter(isRecord).map((link: Record<string, unknown>) => ({
        id: textOr(link.id),
        icon: textOr(link.icon),
        title: textOr(link.title),
        subtitle: textOr(link.subtitle),
        url: textOr(link.url),
        color: textOr(link.color, COLORS.primary),
      })),
    })),
  };
}
