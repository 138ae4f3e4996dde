import Fuse from 'fuse.js';

import type { PageConfig, PageEntry } from '../../config/types';

// Bitap matching over whole tag lines: 0.3 lets "radoi" find "radio" but not "qqq".
const MATCHER_OPTIONS = {
  threshold: 0.3,
  location: 0,
  distance: 100,
  isCaseSensitive: false,
  shouldSort: true,
  includeScore: true,
} as const;

interface TagIndex {
  /** Pages of each distinct tag line, in page-list order; same order as the matcher's list. */
  readonly groups: readonly (readonly PageConfig[])[];
  readonly matcher: Fuse<string> | undefined;
  /** Pages with tags, in page-list order, and a matcher over their titles. */
  readonly tagged: readonly PageConfig[];
  readonly titles: Fuse<string> | undefined;
}

/** The tag line a page is found by; empty when it has no tags. */
export function tagLine(page: PageConfig): string {
  return page.tags.join(' ');
}

function buildIndex(pages: readonly PageEntry[]): TagIndex {
  const byLine = new Map<string, PageConfig[]>();
  for (const { config } of pages) {
    if (config.tags.length === 0) continue;
    const line = tagLine(config).trim();
    const group = byLine.get(line);
    if (group) group.push(config);
    else byLine.set(line, [config]);
  }
  const lines = [...byLine.keys()];
  const tagged = pages.map((p) => p.config).filter((p) => p.tags.length > 0);
  return {
    groups: [...byLine.values()],
    matcher: lines.length ? new Fuse(lines, MATCHER_OPTIONS) : undefined,
    tagged,
    titles: tagged.length
      ? new Fuse(
          tagged.map((p) => p.title.trim()),
          MATCHER_OPTIONS,
        )
      : undefined,
  };
}

// The page list is immutable and shared for the whole run, so its index is built once.
const indexes = new WeakMap<readonly PageEntry[], TagIndex>();

function indexOf(pages: readonly PageEntry[]): TagIndex {
  let index = indexes.get(pages);
  if (!index) {
    index = buildIndex(pages);
    indexes.set(pages, index);
  }
  return index;
}

/**
 * Pages whose tag line resembles the text, best match first; pages sharing a tag
 * line keep their page-list order and each line is matched only once. Then
 * pages whose title resembles it, best first, when not listed yet: only pages
 * with tags, so a page without tags stays unfindable.
 */
export function tagSearch(text: string, pages: readonly PageEntry[]): PageConfig[] {
  if (text === '') return [];
  const { groups, matcher, tagged, titles } = indexOf(pages);
  if (!matcher) return [];
  const found: PageConfig[] = [];
  const seen = new Set<PageConfig>();
  const add = (page: PageConfig) => {
    if (seen.has(page)) return;
    seen.add(page);
    found.push(page);
  };
  for (const match of matcher.search(text)) groups[match.refIndex].forEach(add);
  for (const match of titles?.search(text) ?? []) add(tagged[match.refIndex]);
  return found;
}
