import type { AppLink, AppSection } from '../../core/appConfigTypes';

// The hub's links as the rows of one windowed list: each section's title, then its cards.

export type LinkRow =
  | { kind: 'section'; key: string; title: string }
  | { kind: 'link'; key: string; link: AppLink };

// A key names what a row shows, not where it stands, so a search that hides the rows above a card
// keeps that card as it was. Ids come from the server and may be missing or repeated, so a card's
// key is its id with its address and title; only an exact twin counts the ones before it.
function keyMaker() {
  const seen = new Map<string, number>();
  return (name: string) => {
    const count = seen.get(name) ?? 0;
    seen.set(name, count + 1);
    return count === 0 ? name : `${name}#${count}`;
  };
}

export function linkRows(sections: readonly AppSection[]): LinkRow[] {
  const sectionKey = keyMaker();
  const rows: LinkRow[] = [];
  for (const section of sections) {
    const key = sectionKey(`section:${section.title}`);
    rows.push({ kind: 'section', key, title: section.title });
    const linkKey = keyMaker();
    for (const link of section.links) rows.push({ kind: 'link', key: `${key}/${linkKey(JSON.stringify([link.id, link.url, link.title]))}`, link });
  }
  return rows;
}

// Every decode makes fresh objects: what a card shows is compared by content.
export function sameLink(a: AppLink, b: AppLink): boolean {
  return a === b || (a.id === b.id && a.title === b.title && a.subtitle === b.subtitle && a.url === b.url && a.icon === b.icon && a.color === b.color);
}

export function sameSections(a: readonly AppSection[], b: readonly AppSection[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((section, index) => {
    const other = b[index];
    return (
      section.title === other.title &&
      section.links.length === other.links.length &&
      section.links.every((link, linkIndex) => sameLink(link, other.links[linkIndex]))
    );
  });
}
