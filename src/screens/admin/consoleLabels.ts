import type { AdminStats } from '../../core/admin';
import type { InboxMessage } from '../../core/adminInbox';
import { promosLine } from './promos/promoText';
import { PUSH_TEXT } from './push/pushText';
import { newMessageCount, statsFigures, type ConsoleSectionKey } from './shared/consoleText';
import { usersSubtitle } from './users/usersText';

// The badge and the subtitle of each section, from what the sections hold.

export type SectionInputs = {
  stats: AdminStats | null;
  messages: readonly InboxMessage[];
  /** The inbox after its filter and search. */
  filteredMessageCount: number;
  promoCodeCount: number;
};

export function sectionBadges({ stats, messages, promoCodeCount }: SectionInputs): Record<ConsoleSectionKey, string> {
  const figures = statsFigures(stats);
  return {
    users: String(figures.users),
    messages: String(messages.length),
    push: String(figures.pushEnabled),
    promos: String(promoCodeCount),
  };
}

export function sectionSubtitles({ stats, messages, filteredMessageCount }: SectionInputs): Record<ConsoleSectionKey, string> {
  return {
    users: usersSubtitle(stats ? statsFigures(stats) : null),
    messages: `${newMessageCount(messages)} новых · ${filteredMessageCount} в фильтре`,
    push: PUSH_TEXT.subtitle,
    promos: promosLine(stats),
  };
}
