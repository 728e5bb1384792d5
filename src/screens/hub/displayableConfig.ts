import type { AppConfigState } from '../../core/appConfig';
import type { AppConfig, AppLink, AppSection, AppUpdate } from '../../core/appConfigTypes';
import { isRecord } from '../../core/json';
import { COLORS } from '../../ui/theme';

// A config counts as valid once it has sections; nothing else of it is checked before it is cached
// and replayed at every start. So every member the hub reads comes through here and leaves as the
// kind the screen draws: a member of another kind shows as empty instead of breaking the screen.

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function recordOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

function displayableLink(link: Record<string, unknown>): AppLink {
  const color = textOf(link.color);
  return {
    id: textOf(link.id),
    icon: textOf(link.icon),
    title: textOf(link.title),
    subtitle: textOf(link.subtitle),
    url: textOf(link.url),
    // the hub appends "20" for the icon's background, which only works on "#" and six digits
    color: HEX_COLOR.test(color) ? color : COLORS.primary,
  };
}

function displayableSection(section: Record<string, unknown>): AppSection {
  const links = Array.isArray(section.links) ? section.links : [];
  return { title: textOf(section.title), links: links.filter(isRecord).map(displayableLink) };
}

function displayableUpdate(value: unknown): AppUpdate {
  const update = recordOf(value);
  return {
    latestVersion: textOf(update.latestVersion),
    latestVersionCode: numberOf(update.latestVersionCode),
    apkUrl: textOf(update.apkUrl),
    releaseNotes: textOf(update.releaseNotes),
  };
}

export function displayableConfig(value: unknown): AppConfig {
  const config = recordOf(value);
  const app = recordOf(config.app);
  const sections = Array.isArray(config.sections) ? config.sections : [];
  return {
    version: numberOf(config.version),
    updatedAt: textOf(config.updatedAt),
    app: { title: textOf(app.title), subtitle: textOf(app.subtitle), versionLabel: textOf(app.versionLabel) },
    linksPageUrl: textOf(config.linksPageUrl),
    update: displayableUpdate(config.update),
    sections: sections.filter(isRecord).map(displayableSection),
  };
}

// The one road from a loaded or fetched copy to the hub's state.
export function displayableState(state: AppConfigState): AppConfigState {
  return { config: displayableConfig(state.config), source: state.source, cachedAt: textOf(state.cachedAt) };
}
