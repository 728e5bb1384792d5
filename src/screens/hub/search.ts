import type { AppSection } from '../../core/appConfigTypes';

// Case and blanks around the query do not matter; sections left without links drop out.
export function filterSections(sections: readonly AppSection[], query: string): readonly AppSection[] {
  const needle = query.trim().toLowerCase();
  if (!needle) return sections;
  return sections
    .map((section) => ({
      ...section,
      links: section.links.filter((link) =>
        `${link.title} ${link.subtitle} ${link.url}`.toLowerCase().includes(needle),
      ),
    }))
    .filter((section) => section.links.length > 0);
}
