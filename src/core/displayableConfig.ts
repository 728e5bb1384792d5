import type { AppConfigState } from './appConfig';
import type { AppConfig, AppLink, AppSection, AppUpdate } from './appConfigTypes';
import { count, list, record, text, type JsonRecord } from './decode';

// A config counts as valid once it has sections; nothing else of it is checked before it is cached
// and replayed at every start. So every member the hub reads comes through here and leaves as the
// kind the screen draws: a member of another kind shows as empty instead of breaking the screen.

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

function displayableLink(link: JsonRecord, fallbackColor: string): AppLink {
  const color = text(link.color);
  return {
    id: text(link.id),
    icon: text(link.icon),
    title: text(link.title),
    subtitle: text(link.subtitle),
    url: text(link.url),
    // the hub appends "20" for the icon's background, which only works on "#" and six digits
    color: HEX_COLOR.test(color) ? color : fallbackColor,
  };
}

function displayableSection(section: JsonRecord, fallbackColor: string): AppSection {
  return { title: text(section.title), links: list(section.links, (link) => displayableLink(link, fallbackColor)) };
}

function displayableUpdate(value: unknown): AppUpdate {
  const update = record(value);
  return {
    latestVersion: text(update.latestVersion),
    latestVersionCode: count(update.latestVersionCode),
    apkUrl: text(update.apkUrl),
    releaseNotes: text(update.releaseNotes),
  };
}

/** `fallbackColor` stands in for a link colour that is not "#" and six hex digits. */
export function displayableConfig(value: unknown, fallbackColor: string): AppConfig {
  const config = record(value);
  const app = record(config.app);
  return {
    version: count(config.version),
    updatedAt: text(config.updatedAt),
    app: { title: text(app.title), subtitle: text(app.subtitle), versionLabel: text(app.versionLabel) },
    linksPageUrl: text(config.linksPageUrl),
    update: displayableUpdate(config.update),
    sections: list(config.sections, (section) => displayableSection(section, fallbackColor)),
  };
}

// The one road from a loaded or fetched copy to the hub's state.
export function displayableState(state: AppConfigState, fallbackColor: string): AppConfigState {
  return { config: displayableConfig(state.config, fallbackColor), source: state.source, cachedAt: text(state.cachedAt) };
}
